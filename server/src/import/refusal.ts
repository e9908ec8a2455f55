/** Why an import was refused: the file (relative to the folder), its line (0 when it is about the whole file) and the reason. */
export class ImportRefusal extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly reason: string,
  ) {
    super(line > 0 ? `${file}, line ${line}: ${reason}` : `${file}: ${reason}`)
    this.name = 'ImportRefusal'
  }
}
