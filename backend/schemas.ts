// Every schema of the app, in one module, with the parser that applies them. On web it comes as
// one chunk of its own the first time a reply or a form is checked (see loadSchemas.web.ts), so
// the validator stays out of the first load. On the phones it is part of the bundle.
export * from './records';
export { loginSchema, rule, ruled } from '@/state/formSchemas';
// The pieces the forms build their schemas from (state/formKit.ts).
export {
  check,
  custom,
  getDotPath,
  nullable,
  object,
  pipe,
  safeParse,
  string,
  unknown,
} from 'valibot';
