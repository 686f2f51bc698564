// The gateway's authorize: a phone login code becomes a session id.
import { defineOps, ok, fail } from '../kit'

export const AUTHORIZE = 'qorvant.user.center.api.v1.applet.authorize'

export const ops = defineOps({
  gateway: {
    [AUTHORIZE]: {
      session: false,
      handler: ({ envelope, world }) => {
        const code = String(envelope.code ?? '')
        const c = world.loginCodes.get(code)
        if (!c || c.expires < Date.now()) return fail('登录凭证无效或已过期', '40001')
        // Removing the code before the session opens makes it single-use: a second call with the
        // same code finds nothing and gets the same 40001 as an expired one.
        world.loginCodes.delete(code)
        const token = world.openGatewaySession(c.userId)
        // User id "42" gives "oFh000000000042"; ids of twelve or more characters are kept whole.
        return ok({ token, openId: 'oFh' + c.userId.padStart(12, '0') })
      },
    },
  },
})
