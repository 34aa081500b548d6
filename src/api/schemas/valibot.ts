// The schema functions the answers are read with: the one place that imports valibot. The web and
// device bundles get only these functions (see scripts/metro/valibotSubset.js).
export {
  array,
  boolean,
  decimal,
  fallback,
  looseObject,
  nonEmpty,
  nullable,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  trim,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput } from 'valibot';
