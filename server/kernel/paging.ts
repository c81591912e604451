import type { Page } from '#api'
import * as v from './validate'

/** The largest page a list method gives. */
export const MAX_PAGE_SIZE = 50

/** A list method's page number and size, validated. */
export function paging(page: string | undefined, size: string | undefined) {
  return {
    page: v.int(page, 0, 1_000_000, '页码不正确'),
    size: v.int(size, 1, MAX_PAGE_SIZE, `每页条数应为1-${MAX_PAGE_SIZE}`),
  }
}

/** A page object of rows. */
export function pageOf<T>(rows: T[], total: number, page: number, size: number): Page<T> {
  return {
    data: rows,
    pageNo: page,
    totalPages: Math.ceil(total / size),
    totalCount: total,
    pageSize: size,
  }
}

/** A record id sent as text: a whole number from 1. */
export function recordId(text: string | undefined, message: string): number {
  return v.int(text, 1, Number.MAX_SAFE_INTEGER, message)
}
