/** One line saying why the service cannot listen and what to do about it. */
export function portInUseMessage(host: string, port: number, err: NodeJS.ErrnoException): string {
  if (err.code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is already in use (is Quorvia already running?). Stop that process, or choose another port: PORT=${port + 1} npm start`
  }
  if (err.code === 'EACCES') return `No permission to listen on port ${port}: choose a port above 1023, e.g. PORT=8080 npm start`
  if (err.code === 'EADDRNOTAVAIL') return `${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0 for all`
  return `Cannot listen on ${host}:${port}: ${err.message}`
}
