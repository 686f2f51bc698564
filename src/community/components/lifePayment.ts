// The phone's WeChat share service and the life-payment mini-program it launches. The community
// tab and the life-service page ask for the share services once; until the answer comes a tap on
// a life-payment entry does nothing.
import { ref, type Ref } from 'vue'
import { getShareServices, type ShareService } from '@/platform/wechat'
import { SHJF_ID } from '@/core/config/appConfig'
import { Alert } from '@/core/utils/modfn'

export const LIFE_PAY_PATH = 'main/pages/nativeindex/nativeindex'

/** -1 not answered yet, 1 WeChat's share service is there, 0 it is not. */
export type WechatState = -1 | 0 | 1

export interface WechatProbe {
  hasWechat: Ref<WechatState>
  /** Asks the phone once; `onFail` hears a listing the phone refused. */
  probe(onFail?: (e: unknown) => void): Promise<void>
  /** Launches the life-payment mini-program, or says WeChat is missing; nothing while undetermined. */
  launchLifePayment(): void
}

export function useWechatProbe(): WechatProbe {
  const hasWechat = ref<WechatState>(-1)
  let weixin: ShareService | undefined

  async function probe(onFail?: (e: unknown) => void): Promise<void> {
    try {
      const services = await getShareServices()
      weixin = services.find((s) => s.id === 'weixin')
      hasWechat.value = weixin ? 1 : 0
    } catch (e) {
      hasWechat.value = 0
      onFail?.(e)
    }
  }

  function launchLifePayment(): void {
    if (hasWechat.value === -1) return
    if (hasWechat.value === 1 && weixin) {
      weixin
        .launchMiniProgram({ id: SHJF_ID, path: LIFE_PAY_PATH })
        .catch((e: unknown) => console.warn('[life payment] not launched:', e instanceof Error ? e.message : e))
      return
    }
    Alert('请先安装微信')
  }

  return { hasWechat, probe, launchLifePayment }
}
