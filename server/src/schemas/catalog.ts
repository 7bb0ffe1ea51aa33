/*
 * Schemas for the read-only lists of tips, needs and report options, each answered as a plain
 * array.
 */
import { Need, ok, ReportOption, Tip, Type } from '@amorvale/wire';

export const tips = { response: ok(Type.Array(Tip)) };

/**
 * The page is 1 to 20 ASCII letters; `page2` fails validation.
 */
export const pageTips = {
  params: Type.Object({ page: Type.String({ pattern: '^[A-Za-z]{1,20}$' }) }),
  response: ok(Type.Array(Tip)),
};

export const needs = { response: ok(Type.Array(Need)) };

export const reportOptions = { response: ok(Type.Array(ReportOption)) };
