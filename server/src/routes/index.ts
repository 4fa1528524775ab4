import type { RouteModule } from '../context';
import authRoutes, { publicAuthRoutes } from './auth';
import configRoutes from './config';
import consumptionRoutes from './consumption';
import homeRoutes from './home';
import lookingCarRoutes from './lookingCar';
import payRoutes, { publicPayRoutes } from './pay';
import payPasswordRoutes from './payPassword';
import storageRoutes from './storage';
import userRoutes from './user';
import accountRoutes from './account';
import attestationRoutes from './attestation';
import clientRoutes from './client';
import sourceRoutes from './source';
import companyRoutes from './company';
import carOrderRoutes from './carOrder';
import visaRoutes from './visa';
import carpinpaiRoutes from './carpinpai';
import infoRoutes from './info';
import carRoutes, { publicCarRoutes } from './car';
import searchRoutes from './search';
import videoRoutes from './video';
import imRoutes, { publicImRoutes } from './im';
import carPhotoRoutes, { publicCarPhotoRoutes } from './carPhoto';
import smallShopRoutes, { publicSmallShopRoutes } from './smallShop';

/**
 * The endpoint groups anyone may call. Each group is a Fastify plugin of one file of this folder; a file whose
 * group is partly public exports that part as `publicXRoutes` beside its default.
 */
export const publicRoutes: RouteModule[] = [
  publicAuthRoutes,
  configRoutes,
  storageRoutes,
  publicPayRoutes,
  carpinpaiRoutes,
  infoRoutes,
  publicCarRoutes,
  searchRoutes,
  publicImRoutes,
  publicCarPhotoRoutes,
  publicSmallShopRoutes,
];

/**
 * The endpoint groups for the signed-in user. They are registered in the scope whose onRequest hook resolves
 * the `token` header: a request without a valid one is answered errno 501 before its body is read, and every
 * handler here finds the user in `req.user`.
 */
export const signedInRoutes: RouteModule[] = [
  authRoutes,
  homeRoutes,
  lookingCarRoutes,
  accountRoutes,
  attestationRoutes,
  clientRoutes,
  sourceRoutes,
  companyRoutes,
  carOrderRoutes,
  visaRoutes,
  payRoutes,
  payPasswordRoutes,
  consumptionRoutes,
  carRoutes,
  videoRoutes,
  imRoutes,
  carPhotoRoutes,
  smallShopRoutes,
];

/**
 * The signed-in groups that show the user's own record: their scope's hook reads the whole record with the
 * session (the other signed-in requests read only the user's id and company), so they need no query of their own.
 */
export const ownRecordRoutes: RouteModule[] = [userRoutes];
