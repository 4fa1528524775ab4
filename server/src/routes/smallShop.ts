/*
 * Shows a dealer's small shop to visitors one part at a time, and lets the signed-in dealer change
 * its banner and introduction. The two sides are separate route modules, because one is open to
 * anyone and the other needs req.user. Both find the shop through shopOf and answer noShop when
 * there is none. An update writes only the fields it was sent and then reads the shop again for
 * its reply.
 */
import type { Static } from '@sinclair/typebox';

import { Errno, INTRODUCE_MAX, ShopPart, VideoReview, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { isPictureUrl } from '../domain/catalogue';
import { shopOf } from '../domain/shops';
import { pageVideos } from '../domain/videos';
import { stamp } from '../domain/time';
import { fail, ok } from '../plugins/envelope';
import { storeQuotePage } from './car';
import { idOf } from '../domain/ids';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { ShopPartReply, ShopQuery, ShopUpdate, ShopUpdateReply } from '../../../contract/schemas/marketing';

/** Quotes shown on the shop's first tab; "查看更多" leads to the full list. */
const SHOP_QUOTES = 10;
export const NO_SHOP_MESSAGE = '该用户还没有开通微店';

/** A dealer's small shop as visitors see it: open to anyone. */
export const publicSmallShopRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  /** One part of a dealer's shop, public: 1 the header with the quotes, 2 photos, 3 videos, 4 introduction. */
  app.get<{ Querystring: Static<typeof ShopQuery> }>(
    '/smallShop/index',
    { schema: { querystring: ShopQuery, response: { 200: EnvelopeOf(ShopPartReply) } } },
    async (req) => {
      const q = req.query;
      const userId = idOf(q.userId);
      // A missing or unreadable user id ends in the same answer as a user without a shop.
      const shop = userId ? await shopOf(db, userId) : null;
      if (!shop) return fail(Errno.noShop, NO_SHOP_MESSAGE);
      const page = q.page ?? 1;
      const limit = q.limit ?? 4;
      // Pages count from 1: page 3 with the default limit of 4 skips 8 rows. This applies to
      // photos and videos.
      const offset = (page - 1) * limit;
      switch (q.type) {
        case ShopPart.header: {
          // The page and limit are fixed here, so those of the request have no effect on the
          // header. shop.id is the dealer's user id, as the user_id conditions of the other parts
          // show.
          const quotes = await storeQuotePage(db, shop.id, { page: 1, limit: SHOP_QUOTES });
          return ok<ResOf<'/smallShop/index'>>({
            banner: shop.banner,
            companyName: shop.companyName,
            username: shop.username,
            companyAddress: shop.companyAddress,
            avatar: shop.avatar,
            mobile: shop.mobile,
            latitude: shop.latitude,
            longitude: shop.longitude,
            car: quotes.list,
          });
        }
        case ShopPart.photos: {
          const photos = await db
            .selectFrom('car_photo')
            .select(['id', 'title', 'word', 'url', 'add_time as addTime'])
            .where('user_id', '=', shop.id)
            .orderBy('id', 'desc')
            .limit(limit)
            .offset(offset)
            .execute();
          return ok<ResOf<'/smallShop/index'>>({ photos });
        }
        case ShopPart.videos: {
          // Visitors see approved videos only. Just the list is passed on, without the totals.
          const { list: shopVideo } = await pageVideos(db, { page, limit }, (v) =>
            v
              .where('video.user_id', '=', shop.id)
              .where('video.status', '=', VideoReview.approved)
              .orderBy('video.id', 'desc'),
          );
          return ok<ResOf<'/smallShop/index'>>({ shopVideo });
        }
        // Any type not handled above gets the introduction.
        default:
          return ok<ResOf<'/smallShop/index'>>({ companyName: shop.companyName, introduce: shop.introduce });
      }
    },
  );

  /** The owner sets his shop's banner and introduction; what the body leaves out stays as it was. */
};

/** Changing the own shop: for the signed-in dealer. */
const smallShopRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  app.post<{ Body: Static<typeof ShopUpdate> }>(
    '/smallShop/update',
    { schema: { body: ShopUpdate, response: { 200: EnvelopeOf(ShopUpdateReply) } } },
    async (req) => {
      const { id: me } = req.user;
      const shop = await shopOf(db, me);
      if (!shop) return fail(Errno.noShop, '您还没有开通微店');
      // Undefined means the field was not sent and stays as it is, while '' is a value and clears
      // it. The checks below must keep the two apart.
      const banner = req.body.banner?.trim();
      const introduce = req.body.introduce?.trim();
      // An empty banner skips the address check, which is what allows the dealer to remove it.
      if (banner && !isPictureUrl(banner)) return fail(Errno.badInput, '横幅图片地址不正确');
      if (introduce !== undefined && introduce.length > INTRODUCE_MAX) {
        return fail(Errno.badInput, `门店介绍不能超过${INTRODUCE_MAX}个字`);
      }
      // Used for both the insert and the update below, so a field that was not sent must be absent
      // from it rather than undefined or empty.
      const set = {
        ...(banner !== undefined ? { banner } : {}),
        ...(introduce !== undefined ? { introduce } : {}),
        update_time: stamp(ctx.now()),
      };
      // The first change creates the row, and later ones update it. If the body has only an
      // introduction, a new row gets the banner '' from the defaults, while an existing row keeps
      // its banner because `set` does not name it. `set` is spread last so that it overrides the
      // defaults.
      await db
        .insertInto('shop')
        .values({ user_id: me, latitude: null, longitude: null, banner: '', introduce: '', ...set })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(set))
        .execute();
      // Read again because the reply carries both fields, including one the body left out.
      const after = await shopOf(db, me);
      return ok<ResOf<'/smallShop/update'>>({ banner: after?.banner ?? '', introduce: after?.introduce ?? '' });
    },
  );
};
export default smallShopRoutes;
