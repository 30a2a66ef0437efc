import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import english from './catalogs/en.json';

// A catalog is one JSON file per language in catalogs/, ICU message syntax: English word for
// word what the app showed, every other one with the same keys and placeholders (a test holds
// them to it), in plain shop-floor words, codes, master-data names, dates and HH:MM as they are.
// The build turns each message with a placeholder into its parsed form, so the app ships without
// the parser.

export type MessageKey = keyof typeof english;
export type Message = string | MessageFormatElement[];
export type Catalog = Readonly<Record<MessageKey, Message>>;

/** English, bundled with the app. */
export const en = english as Catalog;
