// Stand-ins of what the phone platform gives: the login code that the gateway's authorize takes.
import { defineOps, sendJson } from '../kit'

export const ops = defineOps({
  routes: {
    // POST: a fresh single-use login code for the seeded gateway user.
    '/__platform/login-code': ({ res, method, world }) => {
      if (method !== 'POST') return sendJson(res, 405, { errMsg: 'login:fail method' })
      sendJson(res, 200, { code: world.issueLoginCode(), errMsg: 'login:ok' })
    },
  },
})
