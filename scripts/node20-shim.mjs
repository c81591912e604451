// Newer built-ins that the lint plugins expect; Node 20 lacks them. Loaded only by the lint scripts.
// Local-only shim so ESLint plugins written for newer Node load under Node 20.
const S = Set.prototype
function def(name, fn) {
  if (!S[name])
    Object.defineProperty(S, name, { value: fn, writable: true, configurable: true })
}
def('union', function (o) { const r = new Set(this); for (const v of o.keys()) r.add(v); return r })
def('intersection', function (o) {
  const r = new Set(); for (const v of this) {
    if (o.has(v))
      r.add(v)
  } return r
})
def('difference', function (o) {
  const r = new Set(); for (const v of this) {
    if (!o.has(v))
      r.add(v)
  } return r
})
def('symmetricDifference', function (o) {
  const r = new Set(this); for (const v of o.keys()) {
    r.has(v)
      ? r.delete(v)
      : r.add(v)
  } return r
})
def('isSubsetOf', function (o) {
  for (const v of this) {
    if (!o.has(v))
      return false
  } return true
})
def('isSupersetOf', function (o) {
  for (const v of o.keys()) {
    if (!this.has(v))
      return false
  } return true
})
def('isDisjointFrom', function (o) {
  for (const v of this) {
    if (o.has(v))
      return false
  } return true
})
if (!Map.groupBy) {
  Map.groupBy = (items, fn) => {
    const m = new Map(); let i = 0; for (const it of items) {
      const k = fn(it, i++); if (!m.has(k))
        m.set(k, []); m.get(k).push(it)
    } return m
  }
}
const IP = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()))
const gen = f => function (...a) { return f(this, ...a) }
function idef(name, fn) {
  if (!IP[name])
    Object.defineProperty(IP, name, { value: fn, writable: true, configurable: true })
}
idef('map', gen(function* (it, fn) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => it,
  }) yield fn(v, i++)
}))
idef('filter', gen(function* (it, fn) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => it,
  }) {
    if (fn(v, i++))
      yield v
  }
}))
idef('flatMap', gen(function* (it, fn) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => it,
  }) yield* fn(v, i++)
}))
idef('take', gen(function* (it, n) {
  if (n <= 0)
    return; let i = 0; for (const v of {
    [Symbol.iterator]: () => it,
  }) {
    yield v; if (++i >= n)
      return
  }
}))
idef('drop', gen(function* (it, n) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => it,
  }) {
    if (i++ >= n)
      yield v
  }
}))
idef('toArray', function () {
  return [
    ...{
      [Symbol.iterator]: () => this,
    },
  ]
})
idef('forEach', function (fn) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => this,
  }) fn(v, i++)
})
idef('some', function (fn) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => this,
  }) {
    if (fn(v, i++))
      return true
  } return false
})
idef('every', function (fn) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => this,
  }) {
    if (!fn(v, i++))
      return false
  } return true
})
idef('find', function (fn) {
  let i = 0; for (const v of {
    [Symbol.iterator]: () => this,
  }) {
    if (fn(v, i++))
      return v
  }
})
idef('reduce', function (fn, ...init) {
  let acc = init[0]; let first = init.length === 0; let i = 0; for (const v of {
    [Symbol.iterator]: () => this,
  }) {
    if (first) { acc = v; first = false }
    else {
      acc = fn(acc, v, i)
    } i++
  } return acc
})
if (!globalThis.Iterator) {
  globalThis.Iterator = {
    prototype: IP,
    from: x => x[Symbol.iterator](),
  }
}
if (!Object.groupBy)
  Object.groupBy = (items, fn) => { const o = Object.create(null); let i = 0; for (const it of items) { const k = fn(it, i++); (o[k] ??= []).push(it) } return o }
if (!Array.prototype.toSorted) {
  Object.defineProperty(Array.prototype, 'toSorted', {
    value(c) { return [...this].sort(c) },
    writable: true,
    configurable: true,
  })
}
if (!Array.prototype.toReversed) {
  Object.defineProperty(Array.prototype, 'toReversed', {
    value() { return [...this].reverse() },
    writable: true,
    configurable: true,
  })
}
if (!Array.prototype.findLast) {
  Object.defineProperty(Array.prototype, 'findLast', {
    value(f) {
      for (let i = this.length - 1; i >= 0; i--) {
        if (f(this[i], i, this))
          return this[i]
      }
    },
    writable: true,
    configurable: true,
  })
}
