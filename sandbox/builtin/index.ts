// The operations the stand-in answers by itself. Files in sandbox/ops/ are applied after these.
import type { SandboxOps } from '../kit'
import { ops as phone } from './phone'
import { ops as gatewaySession } from './gateway-session'

export const builtInOps: SandboxOps[] = [phone, gatewaySession]
