// One tap on an SMS-code button: refuses while counting or for a malformed number, asks the
// platform under the loading indicator and starts the count-down once the code is on its way.
import { hideLoading, showLoading } from '@/platform/ui'
import { ModIsMobile } from '@/core/utils/common'
import { kitToast } from '@/core/utils/modfn'
import type { SmsTimer } from './smsTimer'
import { codeIs, postAppUser } from './appUserRequest'

export interface SmsSender {
  /** Resolves true when the code was sent to `phone`. */
  send(phone: string, path: string, body: Record<string, unknown>): Promise<boolean>
}

export function smsSender(timer: SmsTimer): SmsSender {
  // A second tap before the first answer would send a second code and void the first.
  let sending = false
  return {
    async send(phone, path, body) {
      if (sending) return false
      if (!timer.canGetCode()) {
        kitToast('倒计时结束后再发送')
        return false
      }
      if (!ModIsMobile(phone)) {
        kitToast('请输入正确的手机号')
        return false
      }
      sending = true
      showLoading({ title: '正在获取验证码' })
      try {
        const reply = await postAppUser(path, body)
        hideLoading()
        if (!codeIs(reply, 200)) return false
        kitToast('验证码已发送')
        timer.start()
        return true
      } catch (e) {
        hideLoading()
        console.warn('[sms] code request failed:', (e as Error).name)
        return false
      } finally {
        sending = false
      }
    },
  }
}
