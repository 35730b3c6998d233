// The list request of the tenant business API: a filter, an order and a page.

export interface WhereTerm {
  Field: string
  Op: string
  Value: unknown
}

export interface ListQuery {
  page?: number
  pageSize?: number
  where?: WhereTerm[]
  order?: string
}
