// Gateway without session: adverts, announcements and news.
import { defineOps, ok, fail, gatewayPage, type GatewayCall } from '../kit'

const V = 'qorvant.user.center.api.v1.'
const open = (handler: (c: GatewayCall) => ReturnType<typeof ok>) => ({ session: false, handler })
const str = (v: unknown) => (v == null ? '' : String(v))

function advertPicture(origin: string, i: number) {
  return `${origin}/fileservice/seed/advert-${(i % 3) + 1}.svg`
}

export const ops = defineOps({
  gateway: {
    [V + 'advertise.page']: open((c) => {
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
    [V + 'advertise.detail']: open((c) => {
      const a = c.world.gw.adverts.find((x) => x.advertiseId === str(c.params.advertiseId))
      if (!a) return fail('广告不存在')
      return ok({
        advertiseId: a.advertiseId,
        advertiseName: a.title,
        imageUrl: a.imageUrl || advertPicture(c.origin, 0),
        linkUrl: a.linkUrl,
        createTime: '2026-12-01 09:00:00',
        context: `<p>${a.title}</p>`,
      })
    }),
    ...Object.fromEntries(
      (['announcement', 'new'] as const).flatMap((kind) => {
        const of = (c: GatewayCall) => c.world.gw.news.filter((n) => n.kind === (kind === 'new' ? 'news' : 'announcement'))
        return [
          [
            V + `${kind}.page`,
            open((c) =>
              ok(
                gatewayPage(
                  of(c)
                    .filter(
                      (n) => (!c.params.type || n.type === str(c.params.type)) && (!c.params.state || n.state === str(c.params.state)),
                    )
                    .map(({ content: _c, kind: _k, ...row }) => row),
                  c.params,
                  20,
                ),
              ),
            ),
          ],
          [
            V + `${kind}.detail`,
            open((c) => {
              const n = of(c).find((x) => x.pkNewId === str(c.params.pkNewId))
              if (!n) return fail('内容不存在')
              const { content, kind: _k, ...row } = n
              return ok({ ...row, context: content })
            }),
          ],
        ]
      }),
    ),
  },
})
