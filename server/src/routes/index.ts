import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import authRoutes from './auth';
import configRoutes from './config';
import consumptionRoutes from './consumption';
import homeRoutes from './home';
import lookingCarRoutes from './lookingCar';
import payRoutes from './pay';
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
import carRoutes from './car';
import searchRoutes from './search';
import videoRoutes from './video';
import imRoutes from './im';
import carPhotoRoutes from './carPhoto';
import smallShopRoutes from './smallShop';

type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void>;

/** Every endpoint group; each group is one file of this folder. */
export const routeModules: RouteModule[] = [
  authRoutes,
  userRoutes,
  configRoutes,
  homeRoutes,
  storageRoutes,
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
  carpinpaiRoutes,
  infoRoutes,
  carRoutes,
  searchRoutes,
  videoRoutes,
  imRoutes,
  carPhotoRoutes,
  smallShopRoutes,
];
