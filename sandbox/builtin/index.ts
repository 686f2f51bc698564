// The operations no area's ops file serves, and the helpers the areas build on. Files in
// sandbox/ops/ are applied after these; each operation has one implementation, here or there.
import type { SandboxOps } from '../kit'
import { ops as phone } from './phone'
import { ops as gatewaySession } from './gateway-session'
import { ops as gatewayUser } from './gateway-user'
import { ops as gatewayPay } from './gateway-pay'
import { ops as gatewayNews } from './gateway-news'
import { ops as gatewayApplets } from './gateway-applets'
import { ops as platformAccount } from './platform-account'
import { ops as platformContent } from './platform-content'

export const builtInOps: SandboxOps[] = [
  phone,
  gatewaySession,
  gatewayUser,
  gatewayPay,
  gatewayNews,
  gatewayApplets,
  platformAccount,
  platformContent,
]

export { settlePayment } from './gateway-pay'
