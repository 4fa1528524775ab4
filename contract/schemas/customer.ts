import { Type } from '@sinclair/typebox';
import { Amount, Id, Text } from './common';

/** Requests of the dealer's customer register and its sources. */

export const ClientRef = Type.Object({ clientId: Id });
/**
 * What the customer forms send. Without `id` a customer is created, with it that customer is updated.
 * Budgets in yuan; `type` is a number on the add form and a text on the edit form.
 */
export const ClientSaveBody = Type.Object({
  id: Type.Optional(Type.Union([Id, Type.Null()])),
  clientname: Text(32),
  sex: Type.Union([Type.Integer(), Type.String({ maxLength: 2 })]),
  phone: Text(20),
  wxaccount: Text(64),
  sourceid: Type.Optional(Type.Union([Id, Type.Null()])),
  userid: Type.Optional(Type.Union([Id, Type.Null()])),
  vehicletype: Text(100),
  budget1: Amount,
  budget2: Amount,
  accessorialservice: Text(200),
  remark: Type.Optional(Text(500)),
  type: Type.Union([Type.Integer(), Type.String({ maxLength: 2 })]),
});

/** Adds a source, or renames the one named by `id`. */
export const SourceSaveBody = Type.Object({ value: Text(100), id: Type.Optional(Type.Union([Id, Type.Null()])) });
export const SourceRef = Type.Object({ sourceId: Id });

// ---- replies ----

/** A customer as the register lists it (under `client` of each entry). */
export const ClientRow = Type.Object({ id: Type.Integer(), clientname: Type.String(), phone: Type.String() });

/** A customer as its detail gives it. Budgets in yuan. */
export const ClientDetail = Type.Object({
  id: Type.Integer(),
  clientName: Type.String(),
  /** 0 man, 1 woman. */
  sex: Type.Integer(),
  phone: Type.String(),
  wxAccount: Type.String(),
  sourceId: Type.Integer(),
  /** The source's name; kept readable after the source was deleted. */
  source: Type.String(),
  /** The staff member who looks after the customer. */
  userId: Type.Integer(),
  username: Type.String(),
  vehicleType: Type.String(),
  budget1: Type.Number(),
  budget2: Type.Number(),
  accessorialService: Type.String(),
  remark: Type.String(),
  /** Stage 0–4. */
  type: Type.Integer(),
});

/** A customer source of the dealer's own list. */
export const CustomerSource = Type.Object({ id: Type.Integer(), value: Type.String() });
