import { ref } from 'vue'

/**
 * One write at a time on a screen: a tapped action holds, and the screen's other actions wait,
 * from the tap until its answer has settled. `held` names the action that holds.
 */
export function useHeldAction() {
  const held = ref('')
  async function run(key: string, action: () => Promise<unknown>) {
    if (held.value) return
    held.value = key
    try {
      await action()
    } catch {
      // The request layer has told the user.
    } finally {
      held.value = ''
    }
  }
  return { held, run }
}
