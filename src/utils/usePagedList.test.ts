import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

const ok = <T>(data: T) => ({ code: '0000', msg: '', success: true, data })

function rowsOf(total: number) {
  return Array.from({ length: total }, (_, i) => i + 1)
}

describe('a paged list', () => {
  it('replaces on page 1, appends later pages and stops at the total', async () => {
    const all = rowsOf(25)
    const asked: number[] = []
    const list = usePagedList<number>(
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
    await list.loadMore()
    expect(list.rows.value).toEqual(all)
    expect(list.footer.value).toBe('end')
    await list.reload()
    expect(list.rows.value).toHaveLength(10)
    expect(asked).toEqual([1, 2, 3, 1])
  })

  it('keeps its page when a page fails, and asks for the same page again', async () => {
    let fail = false
    const asked: number[] = []
    const list = usePagedList<number>(
      async ({ pageNo }) => {
        asked.push(pageNo)
        if (fail) throw new Error('network')
        return ok({ records: [pageNo], total: 3 })
      },
      { pageSize: 1 },
    )
    await list.reload()
    fail = true
    await expect(list.loadMore()).rejects.toThrow()
    expect(list.loading.value).toBe(false)
    fail = false
    await list.loadMore()
    expect(list.rows.value).toEqual([1, 2])
    expect(asked).toEqual([1, 2, 2])
  })

  it('drops an answer that a newer reload overtook', async () => {
    const pending: ((
      value: ReturnType<typeof ok<{ records: string[]; total: number }>>,
    ) => void)[] = []
    const list = usePagedList<string>(() => new Promise((resolve) => pending.push(resolve)), {
      pageSize: 10,
    })
    const first = list.reload()
    const second = list.reload()
    pending[1](ok({ records: ['new'], total: 1 }))
    pending[0](ok({ records: ['old'], total: 1 }))
    await Promise.all([first, second])
    expect(list.rows.value).toEqual(['new'])
  })
})
