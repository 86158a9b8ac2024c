// The wire API of the shopping-list server: one TypeBox schema per field kind, record, body and
// answer. The server validates with them and the OpenAPI document is made from them; the app
// takes their types only (`import type`), so none of this is bundled into it.
export * from './fields.ts';
export * from './records.ts';
export * from './bodies.ts';
export * from './answers.ts';
export * from './events.ts';
