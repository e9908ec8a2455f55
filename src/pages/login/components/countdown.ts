import { reactive } from 'vue'

export interface CountdownState {
  secNum: number
  codeHint: string
  showTimeHint: boolean
  showResend: boolean
}

/** The resend countdown of the SMS code entry: one tick a second, the resend control at zero. */
export function createCountdown(seconds: () => number) {
  const state = reactive<CountdownState>({ secNum: seconds(), codeHint: '', showTimeHint: true, showResend: false })
  let timer: ReturnType<typeof setInterval> | undefined

  const hint = () => `${state.secNum}秒后重新发送`

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    state.secNum = seconds()
    state.codeHint = hint()
    state.showTimeHint = true
    state.showResend = false
    timer = setInterval(() => {
      state.secNum -= 1
      if (state.secNum > 0) {
        state.codeHint = hint()
        return
      }
      stop()
      state.secNum = seconds()
      state.showTimeHint = false
      state.showResend = true
    }, 1000)
  }

  /** Offers resending at once, without a countdown (the sending failed). */
  function offerResend() {
    stop()
    state.showTimeHint = false
    state.showResend = true
  }

  return { state, start, stop, offerResend }
}
