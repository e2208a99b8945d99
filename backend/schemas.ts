// Every zod schema of the app, in one module. On web it comes as one chunk of its own the first
// time a reply or a form is checked (see loadSchemas.web.ts), so zod stays out of the first load.
// On the phones it is part of the bundle.
export * from './records';
export { loginSchema } from '@/core/formSchemas';
