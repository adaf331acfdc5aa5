/*
 * Runs `usePagedList` outside any component against fake fetchers, covering paging, failure with
 * retry, unusable rows and overtaken answers. The fetchers of the paging and failure cases log
 * each page number in `asked`, so a case can prove which requests were made as well as which rows
 * resulted.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

/**
 * The list reads only `data`; the other fields just complete the envelope type.
 */
const ok = <T>(data: T) => ({ code: '0000', msg: '', success: true, data })

interface Row {
  id: number
}

function rowsOf(total: number): Row[] {
  return Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
}

describe('a paged list', () => {
  it('replaces on page 1, appends later pages and stops at the total', async () => {
    const all = rowsOf(25)
    const asked: number[] = []
    const list = usePagedList<Row>(
      async ({ pageNo, pageSize }) => {
        asked.push(pageNo)
        return ok({
          records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
          total: all.length,
        })
      },
      { pageSize: 10 },
    )
    await list.reload()
    await list.loadMore()
    expect(list.footer.value).toBe('more')
    await list.loadMore()
    // The pages bring 10, 20, then 25 rows. With 25 of 25 loaded `hasMore` is false, so this
    // fourth call returns without a request and `asked` holds no page 4.
    await list.loadMore()
    expect(list.rows.value).toEqual(all)
    expect(list.footer.value).toBe('end')
    await list.reload()
    expect(list.rows.value).toHaveLength(10)
    expect(asked).toEqual([1, 2, 3, 1])
  })

  it('keeps its rows when a page fails, shows the error state and asks that page again', async () => {
    let fail = false
    const asked: number[] = []
    const list = usePagedList<Row>(
      async ({ pageNo }) => {
        asked.push(pageNo)
        if (fail) throw new Error('network')
        return ok({ records: [{ id: pageNo }], total: 3 })
      },
      { pageSize: 1 },
    )
    await list.reload()
    fail = true
    // The failure is rethrown to the caller after the error state is set. The page counter stays
    // at 1, because it moves only when an answer arrives, and the retry therefore asks page 2
    // again.
    await expect(list.loadMore()).rejects.toThrow()
    expect(list.loading.value).toBe(false)
    expect(list.footer.value).toBe('error')
    fail = false
    await list.retry()
    expect(list.footer.value).toBe('more')
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(asked).toEqual([1, 2, 2])
  })

  it('after a failed first page is not loaded, and its retry asks page 1', async () => {
    let fail = true
    const asked: number[] = []
    const list = usePagedList<Row>(
      async ({ pageNo }) => {
        asked.push(pageNo)
        if (fail) throw new Error('network')
        return ok({ records: [{ id: 1 }], total: 1 })
      },
      { pageSize: 10 },
    )
    await expect(list.reload()).rejects.toThrow()
    // No rows and a total of 0 would read as "end"; the footer tests `failed` first, so the error
    // wins.
    expect([list.loaded.value, list.failed.value, list.footer.value]).toEqual([
      false,
      true,
      'error',
    ])
    fail = false
    await list.retry()
    expect([list.loaded.value, list.failed.value, list.footer.value]).toEqual([true, false, 'end'])
    expect(asked).toEqual([1, 1])
  })

  it('drops rows that are no record and keeps the good ones', async () => {
    const list = usePagedList<Row>(
      // The service's rows as they may come: not every one a record.
      async () => ok({ records: [null, { id: 1 }, 7, 'x', [2], { id: 3 }] as Row[], total: 6 }),
      { pageSize: 10 },
    )
    await list.reload()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 3 }])
  })

  it('drops an answer that a newer reload overtook', async () => {
    const pending: ((value: ReturnType<typeof ok<{ records: Row[]; total: number }>>) => void)[] =
      []
    const list = usePagedList<Row>(() => new Promise((resolve) => pending.push(resolve)), {
      pageSize: 10,
    })
    const first = list.reload()
    const second = list.reload()
    // Both fetches began synchronously inside `reload`, so both resolvers are already here.
    // Answering the newer first makes the older one land last, where it would overwrite id 2 if
    // its generation were not compared. The overtaken call still resolves, which lets
    // `Promise.all` finish.
    pending[1](ok({ records: [{ id: 2 }], total: 1 }))
    pending[0](ok({ records: [{ id: 1 }], total: 1 }))
    await Promise.all([first, second])
    expect(list.rows.value).toEqual([{ id: 2 }])
  })
})
