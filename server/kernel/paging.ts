import type { Database, Statement } from 'better-sqlite3'
import type { Page } from '#api'
import { MAX_PAGE_SIZE } from '#api/schema'
import * as v from './validate'

export { MAX_PAGE_SIZE }

/** A list method's page number and size, validated. */
export function paging(page: string | undefined, size: string | undefined) {
  return {
    page: v.int(page, 0, 1_000_000, '页码不正确'),
    size: v.int(size, 1, MAX_PAGE_SIZE, `每页条数应为1-${MAX_PAGE_SIZE}`),
  }
}

/** What a page tells besides its rows. */
export function pageFacts(total: number, page: number, size: number): Omit<Page<never>, 'data'> {
  return {
    pageNo: page,
    totalPages: Math.ceil(total / size),
    totalCount: total,
    pageSize: size,
  }
}

/** A page object of rows. */
export function pageOf<T>(rows: T[], total: number, page: number, size: number): Page<T> {
  return { data: rows, ...pageFacts(total, page, size) }
}

/** A list read in pages: the rows of `from` that `where` keeps, in `order`. */
export interface PageQuery {
  /** The columns of a row. */
  select: string
  /** The table the filter reads, with its alias if any (e.g. "crowds c"). */
  from: string
  /** Joins only the rows need (the count leaves them out). */
  join?: string
  where: string
  order: string
}

// A list's two statements are prepared once per database and text, not on every page.
const statements = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>()

function prepared<R>(db: Database, sql: string): Statement<unknown[], R> {
  let own = statements.get(db)
  if (!own) {
    own = new Map()
    statements.set(db, own)
  }
  let statement = own.get(sql)
  if (!statement) {
    statement = db.prepare<unknown[], unknown>(sql)
    own.set(sql, statement)
  }
  return statement as Statement<unknown[], R>
}

/**
 * Counts the rows a list keeps and reads one page of them, both under the same filter and arguments
 * (positional, or named; the page adds `@limit` and `@offset`), each row mapped by `map`.
 */
export function readPage<R>(db: Database, q: PageQuery, args: unknown[] | Record<string, unknown>, p: { page: number, size: number }): Page<R>
export function readPage<R, T>(db: Database, q: PageQuery, args: unknown[] | Record<string, unknown>, p: { page: number, size: number }, map: (row: R) => T): Page<T>
export function readPage<R, T>(db: Database, q: PageQuery, args: unknown[] | Record<string, unknown>, p: { page: number, size: number }, map?: (row: R) => T): Page<R | T> {
  const positional = Array.isArray(args) ? args : []
  const named = Array.isArray(args) ? {} : args
  const total = prepared<{ n: number }>(db, `SELECT count(*) AS n FROM ${q.from} WHERE ${q.where}`)
    .get(...positional, ...(Array.isArray(args) ? [] : [named]))!
    .n
  const rows = prepared<R>(db, `SELECT ${q.select} FROM ${q.from} ${q.join ?? ''} WHERE ${q.where} ORDER BY ${q.order} LIMIT @limit OFFSET @offset`)
    .all(...positional, { ...named, limit: p.size, offset: p.page * p.size })
  const data: Array<R | T> = map ? rows.map(map) : rows
  return pageOf(data, total, p.page, p.size)
}

/** A record id sent as text: a whole number from 1. */
export function recordId(text: string | undefined, message: string): number {
  return v.int(text, 1, Number.MAX_SAFE_INTEGER, message)
}
