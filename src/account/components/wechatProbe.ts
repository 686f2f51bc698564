// Asks the phone once for its share services: whether WeChat is there, and its entry for
// launching mini-programs.
import { ref, type Ref } from 'vue'
import { getShareServices, type ShareService } from '@/platform/wechat'

export interface WechatProbe {
  /** -1 not answered yet, 1 the services were listed, 0 the phone refused the list. */
  hasWechat: Ref<-1 | 0 | 1>
  /** The WeChat entry of the list, when it has one. */
  weixin(): ShareService | undefined
  /** Whether the list holds WeChat: a list without it counts as no WeChat. */
  weixinFound: Ref<boolean>
  probe(): Promise<void>
}

export function useWechatProbe(): WechatProbe {
  const hasWechat = ref<-1 | 0 | 1>(-1)
  const weixinFound = ref(false)
  let sweixin: ShareService | undefined
  async function probe(): Promise<void> {
    try {
      const services = await getShareServices()
      const byId = new Map(services.map((s) => [s.id, s]))
      sweixin = byId.get('weixin')
      weixinFound.value = !!sweixin
      hasWechat.value = 1
    } catch (e) {
      hasWechat.value = 0
      console.warn('[wechat] share-service listing failed:', (e as Error)?.message ?? e)
    }
  }
  return { hasWechat, weixin: () => sweixin, weixinFound, probe }
}
