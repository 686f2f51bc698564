// The WeChat identity that the app login page hands to the mobile-binding page: its JSON text,
// URI-encoded by the sender and decoded once by the receiver.
import { decodeComponentSafe } from '@/core/components/web-frame/address'

export interface WechatIdentity {
  nickname?: string
  avatarUrl?: string
  unionId?: string
}

export function identityParam(user: WechatIdentity): string {
  return encodeURIComponent(JSON.stringify(user))
}

/** An empty record when the parameter is missing or unreadable. */
export function readIdentity(raw: string | undefined): WechatIdentity {
  if (!raw) return {}
  try {
    const v = JSON.parse(decodeComponentSafe(raw)) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as WechatIdentity) : {}
  } catch {
    return {}
  }
}
