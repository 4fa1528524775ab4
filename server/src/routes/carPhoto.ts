import type { Static } from '@sinclair/typebox';

import { Errno, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { refuseCarPhoto } from '../domain/carPhotos';
import { parsePictures } from '../domain/catalogue';
import { stamp } from '../domain/time';
import { fail, ok } from '../plugins/envelope';
import { Refusal } from '../domain/refusal';
import { idOf } from '../domain/ids';
import { requireVerified } from '../domain/users';
import { pageOf } from './paging';
import { Created, EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { CarPhoto, CarPhotoListQuery, CarPhotoRef, NewCarPhoto } from '../../../contract/schemas/marketing';

const FIELDS = ['id', 'title', 'word', 'url', 'add_time as addTime'] as const;

/** A dealer's delivery photo sets as his shop shows them: open to anyone (his own list to him). */
export const publicCarPhotoRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  /**
   * A dealer's delivery photo sets, newest first: with `userId` the sets of that dealer, as his shop shows
   * them to anyone; without it the signed-in user's own.
   */
  app.get<{ Querystring: Static<typeof CarPhotoListQuery> }>(
    '/carPhoto/index',
    { schema: { querystring: CarPhotoListQuery, response: { 200: EnvelopeOf(PagedOf(CarPhoto)) } } },
    async (req) => {
      const named = req.query.userId?.trim();
      const owner = named ? (idOf(named) ?? -1) : (await ctx.sessions.userOf(req))?.id;
      if (owner === undefined) throw new Refusal(Errno.notSignedIn, '请登录');
      const base = db.selectFrom('car_photo').where('user_id', '=', owner);
      return ok<ResOf<'/carPhoto/index'>>(await pageOf(base, req.query, (q) => q.select(FIELDS).orderBy('id', 'desc')));
    },
  );

  /** One set, public like the shop that shows it; `userId` (the visitor) is accepted and not needed. */
  app.get<{ Querystring: Static<typeof CarPhotoRef> }>(
    '/carPhoto/info',
    { schema: { querystring: CarPhotoRef, response: { 200: EnvelopeOf(CarPhoto) } } },
    async (req) => {
      const id = idOf(req.query.carPhotoId);
      const row = id ? await db.selectFrom('car_photo').select(FIELDS).where('id', '=', id).executeTakeFirst() : null;
      if (!row) return fail(Errno.failure, '交车照片不存在');
      return ok<ResOf<'/carPhoto/info'>>(row);
    },
  );

  /** Posts a set for the signed-in user, once verified. */
};

/** Publishing a photo set: for the signed-in dealer. */
const carPhotoRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  app.post<{ Body: Static<typeof NewCarPhoto> }>(
    '/carPhoto/create',
    { schema: { body: NewCarPhoto, response: { 200: EnvelopeOf(Created) } } },
    async (req) => {
      const { id: me } = req.user;
      await requireVerified(db, me, '认证通过后才能发布');
      const refused = refuseCarPhoto(req.body);
      if (refused) return fail(Errno.badInput, refused);
      const { id } = await db
        .insertInto('car_photo')
        .values({
          user_id: me,
          title: req.body.title.trim(),
          word: req.body.word.trim(),
          url: JSON.stringify(parsePictures(req.body.url)),
          add_time: stamp(ctx.now()),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok<ResOf<'/carPhoto/create'>>({ id });
    },
  );
};
export default carPhotoRoutes;
