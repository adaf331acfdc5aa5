/**
 * The writes of the screens that keep a list of a store's records (its tables, clerks, shop
 * expanders, dish categories and a dish's specs): the modal's "确定", held from the tap until
 * the modal closes 3 s after an accepted save, and the delete of a row after an untitled
 * question, held until 2 s after it was accepted. Either then has the list read again.
 */
import { ref } from 'vue'
import { feedback } from '@/platform'
import { isSuccess } from './answer'
import { showRefusal } from './login'
import type { Envelope } from './request'
import { useScreenTimers } from './useScreenTimers'

const CLOSE_AFTER_SAVE_MS = 3000
const RESTART_AFTER_DELETE_MS = 2000

type Answer = Envelope<unknown>

export interface WriteOptions {
  /** How a refused write is told; the service's reason by default. */
  tellRefusal?: (answer: Answer) => void
  /** Runs as soon as the service took a write. */
  onAccepted?: () => void
}

const toast = (title: string) => void feedback.showToast({ title, icon: 'none' })

/** The add (or change) modal's "确定": one save at a time, held until the modal closes. */
export function useHeldSave(restart: () => void, options: WriteOptions = {}) {
  const { tellRefusal = showRefusal, onAccepted } = options
  const { later } = useScreenTimers()
  const saving = ref(false)
  /** Counts the openings, so a save that lands after a reopening leaves the new form alone. */
  let opening = 0

  async function save(send: () => Promise<Answer>, successText: string, close: () => void) {
    if (saving.value) return
    saving.value = true
    const mine = opening
    try {
      const answer = await send()
      if (!isSuccess(answer)) {
        saving.value = false
        return tellRefusal(answer)
      }
      onAccepted?.()
      toast(successText)
      later(() => {
        saving.value = false
        if (mine === opening) close()
        restart()
      }, CLOSE_AFTER_SAVE_MS)
    } catch {
      // Reported by the request layer; the modal keeps its input.
      saving.value = false
    }
  }

  return {
    saving,
    opened: () => void (opening += 1),
    save,
  }
}

/** Deletes one row after an untitled question; one delete at a time, until the list restarts. */
export function useRowRemoval(restart: () => void, options: WriteOptions = {}) {
  const { tellRefusal = showRefusal, onAccepted } = options
  const { later } = useScreenTimers()
  const deleting = ref(false)

  async function remove(question: string, send: () => Promise<Answer>) {
    if (deleting.value) return
    deleting.value = true
    let accepted = false
    try {
      const { confirm } = await feedback.showModal({ content: question })
      if (!confirm) return
      const answer = await send()
      if (!isSuccess(answer)) return tellRefusal(answer)
      accepted = true
      onAccepted?.()
      toast('删除成功！')
      later(() => {
        deleting.value = false
        restart()
      }, RESTART_AFTER_DELETE_MS)
    } catch {
      // Reported by the request layer.
    } finally {
      if (!accepted) deleting.value = false
    }
  }

  return { deleting, remove }
}
