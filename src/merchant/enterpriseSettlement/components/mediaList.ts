/**
 * A list of up to five uploaded pictures whose media ids (and stored paths) the document keeps.
 * A stored application's entries come first; those without a stored path to show stay in the
 * list unseen, ahead of the pictures on show.
 */
import { reactive, ref } from 'vue'
import { mediaIdsOf, pickedPicture, previewsOf, storedPicture, uploadPicture } from './pictures'
import type { PictureItem } from './pictures'

export const MEDIA_LIST_MAX = 5

export function useMediaList(changed: (ids: string[], previews: string[]) => void) {
  const items = reactive<PictureItem[]>([])
  /** Stored media ids without a picture to show. */
  const unseen = ref<string[]>([])

  const report = () => changed([...unseen.value, ...mediaIdsOf(items)], previewsOf(items))

  async function add(file: string) {
    const item = pickedPicture(file)
    items.push(item)
    await uploadPicture(item)
    if (items.includes(item)) report()
  }

  function remove(index: number) {
    items.splice(index, 1)
    report()
  }

  /** A stored application's entries: each id with the stored path at its place shows. */
  function restore(ids: string[] | null, previews: string[] | null) {
    const shown = (ids ?? []).map((id, index) => ({ id, path: previews?.[index] }))
    unseen.value = shown.filter((entry) => !entry.path).map((entry) => entry.id)
    items.splice(
      0,
      items.length,
      ...shown.flatMap((entry) => (entry.path ? [storedPicture(entry.path, entry.id)] : [])),
    )
  }

  return { items, add, remove, restore }
}
