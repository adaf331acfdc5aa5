/**
 * The one picture of an add modal, picked from the album: it joins the form a second after its
 * upload answered, while the add tile waits, and only while the form has not been cleared since.
 */
import { computed, ref } from 'vue'
import { feedback, media } from '@/platform'
import { imageSrc } from '@/utils'
import { pickFromAlbum } from '@/utils/albumPicker'
import { uploadFailureText } from '@/utils/dishCatalogue'
import { useScreenTimers } from '@/utils/useScreenTimers'

const PICTURE_DELAY_MS = 1000

/** `upload` stores a picked file and resolves with its path. */
export function useOnePicture(upload: (file: string) => Promise<string>) {
  const { wait } = useScreenTimers()
  /** The stored path of the uploaded picture; empty while there is none. */
  const path = ref('')
  /** The local file of the last pick, for the preview. */
  const picked = ref<string[]>([])
  const uploading = ref(false)
  /** Moves on when the form is cleared, so an upload still out joins no later form. */
  let generation = 0

  const items = computed(() => (path.value ? [{ url: imageSrc(path.value), isImage: true }] : []))

  async function pick() {
    if (uploading.value || path.value) return
    const files = await pickFromAlbum(1)
    const [file] = files
    if (!file) return
    picked.value = files
    uploading.value = true
    const mine = generation
    try {
      const stored = await upload(file)
      await wait(PICTURE_DELAY_MS)
      if (mine === generation) path.value = stored
    } catch (failure) {
      if (mine === generation)
        void feedback.showToast({ title: uploadFailureText(failure), icon: 'none' })
    } finally {
      if (mine === generation) uploading.value = false
    }
  }

  function clear() {
    generation += 1
    path.value = ''
    picked.value = []
    uploading.value = false
  }

  return {
    path,
    items,
    uploading,
    pick,
    preview: () => media.previewImage(picked.value, picked.value[0]),
    remove: () => void (path.value = ''),
    clear,
  }
}

export type OnePicture = ReturnType<typeof useOnePicture>
