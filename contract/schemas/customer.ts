import { Type } from '@sinclair/typebox';
import { Id, Text } from './common';

/** Requests of the dealer's customer sources. */

/** Adds a source, or renames the one named by `id`. */
export const SourceSaveBody = Type.Object({ value: Text(100), id: Type.Optional(Type.Union([Id, Type.Null()])) });
export const SourceRef = Type.Object({ sourceId: Id });

// ---- replies ----

/** A customer source of the dealer's own list. */
export const CustomerSource = Type.Object({ id: Type.Integer(), value: Type.String() });
