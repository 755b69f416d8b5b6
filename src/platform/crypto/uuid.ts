import { Port } from '../../util/port';

export type UuidGenerator = () => string;

/** Version-4 UUIDs in their lower-case text form. Browsers and Node have one built in. */
export const uuidPort = new Port<UuidGenerator>('uuid generator', () => () => globalThis.crypto.randomUUID());
