import { ref, watch } from 'vue'

/**
 * The message of a step's required picture: a check shows it while the picture is missing,
 * taking the picture away shows it again, and setting one takes it away.
 */
export function useRequiredPicture(held: () => unknown, missing: string) {
  const error = ref('')
  watch(held, (now, before) => {
    if (now) error.value = ''
    else if (before) error.value = missing
  })

  /** Shows the message while the picture is missing; clears it when the picture is not `asked`. */
  function check(asked = true) {
    error.value = asked && !held() ? missing : ''
  }

  return { error, check }
}
