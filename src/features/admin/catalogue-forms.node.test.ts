/*
 * Checks the rules of the space and material forms and the requests their values turn into. The
 * validators run directly on strings, while the request cases pass form fields through spaceValues
 * or materialInput into a real LabRepository and compare the body a local server recorded. One
 * server runs for all the tests, but its state is reset and the repository rebuilt before each of
 * them. Each request test sets the server's answer first, then makes the call.
 */
import { apiBaseUrl } from '@/core/config';
import { createHttpClient } from '@/core/http/api-client';
import { LabRepository } from '@/core/lab-repository';
import type { LocalFile } from '@/core/platform/local-file';
import { LabMaterial } from '@/models/material';
import { Space } from '@/models/space';

import { materialJson, spaceJson, userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { type FormEntry, RecordingServer } from '@test/recording-server';

import {
  initialMaterialFields,
  type MaterialFormFields,
  materialInput,
  validateMaterial,
  validateStock,
} from './materials/material-form';
import { initialSpaceFields, spaceValues, validateSpaceName } from './spaces/space-form';

const server = new RecordingServer();
let repository: LabRepository;

// Jest runs beforeAll ahead of beforeEach, so the server has started by the time its origin is
// read for the client's base URL.
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // New storage for each test keeps anything the client stored in one test from reaching the next.
  repository = new LabRepository(createHttpClient(memoryStorage().storage, apiBaseUrl(server.origin)));
});

describe('space form validation', () => {
  it.each([
    ['', 'Informe o nome do espaço'],
    ['   ', 'Informe o nome do espaço'],
    ['\n\t', 'Informe o nome do espaço'],
    [' Sala 2 ', undefined],
  ])('name %j gives %j', (name, message) => {
    // Undefined means the name is accepted. Tabs and line breaks count as blank too, and " Sala 2
    // " passes with its outer spaces, since trimming is left to spaceValues.
    expect(validateSpaceName(name)).toBe(message);
  });
});

describe('space form request', () => {
  // The unchanged-space case starts from this record: its null description goes out as an empty
  // string, and the nested auxiliar is reduced to its id, 9.
  const withAssistant = Space.fromJson(
    spaceJson({ id: 5, name: 'Lab 1', description: null, auxiliar: userJson({ id: 9 }) }),
  );

  it.each([
    [
      'a new space, trimmed, without an assistant',
      { name: '  Sala 2 ', description: ' Térreo  ', auxiliarId: undefined },
      { name: 'Sala 2', description: 'Térreo', auxiliar_id: null },
    ],
    [
      'a new space with an assistant and nothing described',
      { name: 'Sala 2', description: '   ', auxiliarId: 4 },
      { name: 'Sala 2', description: '', auxiliar_id: 4 },
    ],
    [
      'an unchanged space without description',
      initialSpaceFields(withAssistant),
      { name: 'Lab 1', description: '', auxiliar_id: 9 },
    ],
  ])('%s', async (_, fields, json) => {
    server.answer({ body: { data: spaceJson() } });
    const { name, description, auxiliarId } = spaceValues(fields);
    // Even the unchanged space goes through createSpace, because only the mapping from fields to
    // body is compared here. An undefined auxiliarId has to arrive as an explicit null.
    await repository.createSpace(name, description, auxiliarId);
    expect(server.last.json).toEqual(json);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(server.last.json as object)).toEqual(['name', 'description', 'auxiliar_id']);
  });
});

/**
 * A valid form to vary: the initial fields plus a name. Overrides are spread last and win, so
 * fields({ name: '' }) has a blank name and still has stock "0".
 */
const fields = (overrides: Partial<MaterialFormFields> = {}): MaterialFormFields => ({
  ...initialMaterialFields(undefined),
  name: 'Pipeta',
  ...overrides,
});

describe('material form validation', () => {
  // Only plain digits pass, with or without spaces around them. "+3" and "1e3" are refused
  // although Number would read them as 3 and 1000, and the twenty nines are refused although they
  // are all digits, being far above the largest safe integer.
  it.each([
    ['0', undefined],
    ['12', undefined],
    [' 7 ', undefined],
    ['', 'Informe um número válido'],
    ['  ', 'Informe um número válido'],
    ['-1', 'Informe um número válido'],
    ['2.5', 'Informe um número válido'],
    ['2,5', 'Informe um número válido'],
    ['+3', 'Informe um número válido'],
    ['1e3', 'Informe um número válido'],
    ['abc', 'Informe um número válido'],
    ['99999999999999999999', 'Informe um número válido'],
  ])('stock %j gives %j', (stock, message) => {
    expect(validateStock(stock)).toBe(message);
  });

  it.each<[string, Partial<MaterialFormFields>, ReturnType<typeof validateMaterial>]>([
    ['a new material with only a name', {}, undefined],
    ['a blank name', { name: '  ' }, { name: 'Informe o nome do material', stock: undefined }],
    [
      'a blank name and an empty stock',
      { name: '', stock: '' },
      { name: 'Informe o nome do material', stock: 'Informe um número válido' },
    ],
  ])('%s', (_, overrides, errors) => {
    // A valid form gives undefined, not an object without messages. When only the name fails,
    // toEqual accepts the stock key either as undefined or absent.
    expect(validateMaterial(fields(overrides))).toEqual(errors);
  });

  it('starts a new material at stock "0" and an edited one with an empty patrimony number', () => {
    expect(initialMaterialFields(undefined)).toEqual({
      name: '',
      description: '',
      stock: '0',
      unit: '',
      patrimony: '',
    });
    // The numeric stock becomes the text "20" for its field, while the patrimony field starts
    // empty on an edit.
    expect(initialMaterialFields(LabMaterial.fromJson(materialJson()))).toMatchObject({
      stock: '20',
      unit: 'un',
      patrimony: '',
    });
  });
});

/**
 * Twelve base64 characters, one of them padding, hold 9 - 1 = 8 bytes, which is the size expected
 * of the photo entry below.
 */
const png: LocalFile = { uri: 'data:image/png;base64,iVBORw0KGgo=', fileName: 'bancada.png' };

describe('material form request', () => {
  // The expected entries are an ordered array, so a moved or additional field fails the case. A
  // blank description is still sent as an empty string, whereas a blank unit or patrimony number
  // is left out altogether.
  it.each<[string, Partial<MaterialFormFields>, LocalFile | undefined, FormEntry[]]>([
    [
      'only a name: stock 0, empty description, nothing else',
      {},
      undefined,
      [
        ['name', 'Pipeta'],
        ['description', ''],
        ['stock_quantity', '0'],
      ],
    ],
    [
      'a unit and a patrimony number of only spaces are left out',
      { unit: '   ', patrimony: ' ' },
      undefined,
      [
        ['name', 'Pipeta'],
        ['description', ''],
        ['stock_quantity', '0'],
      ],
    ],
    [
      'every field trimmed, with the picked photo last',
      { name: ' Béquer ', description: ' Vidro ', stock: ' 7 ', unit: ' un ', patrimony: ' P-1 ' },
      png,
      [
        ['name', 'Béquer'],
        ['description', 'Vidro'],
        ['stock_quantity', '7'],
        ['unit', 'un'],
        ['patrimony_number', 'P-1'],
        ['photo', { fileName: 'bancada.png', type: 'image/png', size: 8 }],
      ],
    ],
  ])('%s', async (_, overrides, photo, form) => {
    server.answer({ body: { data: materialJson() } });
    await repository.createMaterial(materialInput(fields(overrides), photo));
    expect(server.last.form).toEqual(form);
  });
});
