// Newer built-ins that the lint plugins expect and Node 20 lacks (Set methods, groupBy,
// iterator helpers, a few array methods). Loaded only by the lint scripts.

function define(target, name, value) {
  // A name the runtime already has, even an inherited one, is left alone. defineProperty keeps the
  // new property non-enumerable, so a for...in loop over an array does not list it.
  if (!(name in target))
    Object.defineProperty(target, name, { value, writable: true, configurable: true })
}

const SetProto = Set.prototype
// Reading other.keys() lets a Map take part through its keys.
define(SetProto, 'union', function (other) {
  return new Set([...this, ...other.keys()])
})
define(SetProto, 'intersection', function (other) {
  return new Set([...this].filter(v => other.has(v)))
})
define(SetProto, 'difference', function (other) {
  return new Set([...this].filter(v => !other.has(v)))
})
// A shared value is removed and a new one added: {1, 2} with {2, 3} drops 2, gains 3 and gives {1,
// 3}.
define(SetProto, 'symmetricDifference', function (other) {
  const out = new Set(this)
  for (const v of other.keys()) {
    if (out.has(v))
      out.delete(v)
    else
      out.add(v)
  }
  return out
})
define(SetProto, 'isSubsetOf', function (other) {
  return [...this].every(v => other.has(v))
})
define(SetProto, 'isSupersetOf', function (other) {
  return [...other.keys()].every(v => this.has(v))
})
define(SetProto, 'isDisjointFrom', function (other) {
  return [...this].every(v => !other.has(v))
})

function groupInto(add) {
  return (items, fn) => {
    let i = 0
    for (const item of items)
      add(fn(item, i++), item)
  }
}
define(Map, 'groupBy', (items, fn) => {
  const out = new Map()
  // The array is rebuilt for each item; grouping 1, 2, 3 by v % 2 gives 1 → [1, 3] and 0 → [2].
  groupInto((k, item) => out.set(k, [...(out.get(k) ?? []), item]))(items, fn)
  return out
})
define(Object, 'groupBy', (items, fn) => {
  // Without a prototype, a key such as "constructor" starts out undefined instead of finding an
  // inherited member.
  const out = Object.create(null)
  groupInto((k, item) => { (out[k] ??= []).push(item) })(items, fn)
  return out
})

/**
 * Two steps up from an array iterator lies the prototype that Map, Set and generator iterators
 * share, so they gain these methods too.
 */
const IteratorProto = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()))
const iterate = it => ({ [Symbol.iterator]: () => it })
// As a generator it pulls nothing from the source until its result is read.
define(IteratorProto, 'map', function* (fn) {
  let i = 0
  for (const v of iterate(this)) yield fn(v, i++)
})
define(IteratorProto, 'filter', function* (fn) {
  let i = 0
  for (const v of iterate(this)) {
    if (fn(v, i++))
      yield v
  }
})
define(IteratorProto, 'flatMap', function* (fn) {
  let i = 0
  for (const v of iterate(this)) yield* fn(v, i++)
})
define(IteratorProto, 'take', function* (n) {
  // Needed before the loop, which yields a value before it counts.
  if (n <= 0)
    return
  let i = 0
  for (const v of iterate(this)) {
    yield v
    // Counting after the yield ends take(2) on 5, 6, 7 at 6, without pulling 7.
    if (++i >= n)
      return
  }
})
define(IteratorProto, 'drop', function* (n) {
  let i = 0
  for (const v of iterate(this)) {
    if (i++ >= n)
      yield v
  }
})
define(IteratorProto, 'toArray', function () {
  return [...iterate(this)]
})
define(IteratorProto, 'forEach', function (fn) {
  let i = 0
  for (const v of iterate(this)) fn(v, i++)
})
define(IteratorProto, 'some', function (fn) {
  let i = 0
  for (const v of iterate(this)) {
    if (fn(v, i++))
      return true
  }
  return false
})
define(IteratorProto, 'every', function (fn) {
  let i = 0
  for (const v of iterate(this)) {
    if (!fn(v, i++))
      return false
  }
  return true
})
define(IteratorProto, 'find', function (fn) {
  let i = 0
  for (const v of iterate(this)) {
    if (fn(v, i++))
      return v
  }
  return undefined
})
define(IteratorProto, 'reduce', function (fn, ...init) {
  // The rest parameter tells an explicit undefined start value from none at all.
  let started = init.length > 0
  let acc = init[0]
  let i = 0
  for (const v of iterate(this)) {
    // With no start value the first item becomes the accumulator, and fn is first called with
    // index 1.
    acc = started ? fn(acc, v, i) : v
    started = true
    i++
  }
  return acc
})
if (!globalThis.Iterator)
  globalThis.Iterator = { prototype: IteratorProto, from: x => x[Symbol.iterator]() }

const ArrayProto = Array.prototype
define(ArrayProto, 'toSorted', function (compare) {
  // sort works in place, so it gets a copy.
  return [...this].sort(compare)
})
define(ArrayProto, 'toReversed', function () {
  return [...this].reverse()
})
define(ArrayProto, 'findLast', function (fn) {
  for (let i = this.length - 1; i >= 0; i--) {
    if (fn(this[i], i, this))
      return this[i]
  }
  return undefined
})
