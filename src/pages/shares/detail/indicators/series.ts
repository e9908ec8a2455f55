// Series operations of the indicator formulas. A value is null where it cannot be known yet; the means
// start at the first known input so a series with a gap at its start still gets values after it.

export type Value = number | null
export type Series = Value[]

const known = (v: Value | undefined): v is number => v !== null && v !== undefined && Number.isFinite(v)

/** Simple mean of the last n values; null until n known values are there. */
export function ma(xs: Series, n: number): Series {
  const out: Series = new Array<Value>(xs.length).fill(null)
  let sum = 0
  let count = 0
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]
    if (!known(x)) {
      sum = 0
      count = 0
      continue
    }
    sum += x
    count += 1
    if (count > n) {
      sum -= xs[i - n] as number
      count = n
    }
    if (count === n) out[i] = sum / n
  }
  return out
}

/** Y = (2·X + (n − 1)·Y′) / (n + 1), starting with the first known X. */
export function ema(xs: Series, n: number): Series {
  return recursive(xs, (x, prev) => (2 * x + (n - 1) * prev) / (n + 1))
}

/** Y = (m·X + (n − m)·Y′) / n, starting with the first known X. */
export function sma(xs: Series, n: number, m: number): Series {
  return recursive(xs, (x, prev) => (m * x + (n - m) * prev) / n)
}

function recursive(xs: Series, step: (x: number, prev: number) => number): Series {
  const out: Series = new Array<Value>(xs.length).fill(null)
  let prev: number | undefined
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]
    if (!known(x)) continue
    prev = prev === undefined ? x : step(x, prev)
    out[i] = prev
  }
  return out
}

/** Lowest of the last n values (of those there are at the start of the series). */
export function llv(xs: Series, n: number): Series {
  return extreme(xs, n, (a, b) => a < b)
}

/** Highest of the last n values (of those there are at the start of the series). */
export function hhv(xs: Series, n: number): Series {
  return extreme(xs, n, (a, b) => a > b)
}

function extreme(xs: Series, n: number, better: (a: number, b: number) => boolean): Series {
  const out: Series = new Array<Value>(xs.length).fill(null)
  for (let i = 0; i < xs.length; i++) {
    let best: number | undefined
    for (let j = Math.max(0, i - n + 1); j <= i; j++) {
      const x = xs[j]
      if (known(x) && (best === undefined || better(x, best))) best = x
    }
    if (best !== undefined) out[i] = best
  }
  return out
}

/** Element-wise operation; null wherever an operand is null or the result is not finite. */
export function zip(fn: (...v: number[]) => number, ...series: Series[]): Series {
  const len = series[0]?.length ?? 0
  const out: Series = new Array<Value>(len).fill(null)
  for (let i = 0; i < len; i++) {
    const args: number[] = []
    for (const s of series) {
      const v = s[i]
      if (!known(v)) break
      args.push(v)
    }
    if (args.length !== series.length) continue
    const r = fn(...args)
    out[i] = Number.isFinite(r) ? r : null
  }
  return out
}

/** The previous bar's value (null on the first bar). */
export function ref1(xs: Series): Series {
  return xs.map((_, i) => (i === 0 ? null : (xs[i - 1] ?? null)))
}
