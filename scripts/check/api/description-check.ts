import { compileErrors, validate } from '@readme/openapi-parser';

import { ApiContract } from './contract';
import { descriptionFile, readDescription } from './description';

/**
 * What is wrong with a description file, if anything: its structure against the OpenAPI 3.1 schema
 * and OpenAPI's own rules (a path's parameters declared, operation ids unique), then every schema in
 * it against JSON Schema 2020-12 in the validator's strict mode. An empty list means it is sound.
 */
export async function descriptionProblems(file: string = descriptionFile): Promise<string[]> {
  const result = await validate(file);
  if (!result.valid) return [compileErrors(result)];
  try {
    new ApiContract(readDescription(file)).compileAll();
    return [];
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
}
