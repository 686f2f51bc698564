// Gateway without session: the advert list (announcements, news and an advert's detail are
// ops/community.ts).
import { defineOps, ok, gatewayPage, type GatewayCall } from '../kit'

/**
 * Prefix of the operation name. `open` marks the handler as needing no session, so the list can be
 * fetched before login.
 */
const V = 'qorvant.user.center.api.v1.'
const open = (handler: (c: GatewayCall) => ReturnType<typeof ok>) => ({ session: false, handler })
const str = (v: unknown) => (v == null ? '' : String(v))

/**
 * The index wraps after three pictures: 0, 1 and 2 give advert-1 to advert-3, and 3 gives advert-1
 * again.
 */
function advertPicture(origin: string, i: number) {
  return `${origin}/fileservice/seed/advert-${(i % 3) + 1}.svg`
}

export const ops = defineOps({
  gateway: {
    [V + 'advertise.page']: open((c) => {
      // Filtering comes before `map`, so the fallback picture depends on the position in the
      // filtered list.
      const rows = c.world.gw.adverts
        .filter((a) => !c.params.status || a.status === str(c.params.status))
        .map((a, i) => ({
          advertiseId: a.advertiseId,
          advertiseName: a.title,
          imageUrl: a.imageUrl || advertPicture(c.origin, i),
          linkUrl: a.linkUrl.replace('http://127.0.0.1', c.origin),
        }))
      return ok(gatewayPage(rows, c.params, 6))
    }),
  },
})
