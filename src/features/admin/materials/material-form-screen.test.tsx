/*
 * Drives the material form through its labels and buttons, with a mocked repository and gallery
 * behind it. Each test awaits open, which pushes the form and lets its first loads finish, then
 * types, picks photos and saves through small helpers that wrap the work in act. The checks look
 * at the repository's calls, the texts and photo on screen, and the promise of the pushed route,
 * which gives true after a save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiException } from '@/core/http/api-exception';
import type { MaterialResponse } from '@/core/lab-repository';
import { type ImagePickerAdapter, NotAnImageError } from '@/core/platform/image-picker';
import type { LocalFile } from '@/core/platform/local-file';
import { imagePickerService } from '@/core/platform-services';
import { LabMaterial } from '@/models/material';

import { MaterialFormScreen } from './material-form-screen';
import { pushRoute } from '../../../../test/catalogue-screens';
import { materialJson } from '../../../../test/fixtures';
import { createTestContainer, renderWithApp } from '../../../../test/render';
import { holdTimers, settle } from '../../../../test/reservation-pages';

/**
 * The edit tests rely on these values: a field they leave alone is expected back as it stands
 * here, such as stock 20 and unit "un".
 */
const bequer = LabMaterial.fromJson(
  materialJson({
    id: 12,
    name: 'Béquer',
    description: 'Vidro',
    stock_quantity: 20,
    unit: 'un',
    photo_url: 'https://lab.test/b.jpg',
  }),
);
/**
 * Both create and update answer with this whatever was typed, so the success text a test sees
 * comes from the response.
 */
const saved: MaterialResponse = { message: 'Material salvo.', material: bequer };
const picked: LocalFile = { uri: 'file:///gallery/bancada.jpg', fileName: 'bancada.jpg' };
/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Opens the form over an empty root screen, with a gallery whose user does what `gallery` says. */
async function open(
  edited?: LabMaterial,
  gallery: ImagePickerAdapter['pickFromGallery'] = async () => picked,
) {
  // Wrapping the gallery in jest.fn lets a test count the calls or queue another result for one of
  // them.
  const picker = { pickFromGallery: jest.fn(gallery) };
  const { container, repository } = createTestContainer({ overrides: [[imagePickerService, picker]] });
  // The route receives only an id, so the material to edit has to come from this list.
  repository.materials.mockResolvedValue(edited ? [edited] : []);
  repository.createMaterial.mockResolvedValue(saved);
  repository.updateMaterial.mockResolvedValue(saved);
  renderWithApp(<></>, { container, routes: { MaterialForm: MaterialFormScreen as ComponentType } });
  // Without a material the id is undefined, which opens the form for a new one.
  const { result } = await pushRoute('MaterialForm', { id: edited?.id });
  // Lets the pending loads finish, so the fields are there before a test types into them.
  await act(settle);
  return { repository, result, picker };
}

const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
const save = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText('Salvar')));
  // The save goes on after the press, so its result and messages need this extra wait before they
  // are checked.
  await act(settle);
};
const pickPhoto = async () => {
  await act(async () => fireEvent.press(screen.getByLabelText('Escolher foto')));
  await act(settle);
};
const circle = () => within(screen.getByTestId('material-photo'));
/**
 * Gives undefined while the circle holds no photo. The source is a list, hence the one-element
 * arrays in the checks.
 */
const circlePhoto = () => circle().queryByTestId('material-photo-photo')?.props.source as unknown;
/**
 * The icon is looked up by its source prop. Nested components can carry the same prop, so one icon
 * may match more than once, and tests ask for none or for more than zero.
 */
const addPhotoIcons = () => circle().UNSAFE_queryAllByProps({ source: 'camera-plus' });

describe('MaterialFormScreen', () => {
  holdTimers();

  it('saves a new material with only a name as stock 0 and nothing else, then closes with true', async () => {
    const { repository, result } = await open();
    expect(screen.getByLabelText('Estoque')).toHaveDisplayValue('0');
    await type('Nome', ' Pipeta ');
    await save();
    expect(repository.createMaterial.mock.calls).toEqual([
      [{ name: 'Pipeta', description: '', stockQuantity: 0 }, expect.stringMatching(uuid)],
    ]);
    // toEqual treats a property set to undefined as absent, so the keys are compared too: unit:
    // undefined would pass the check above but fail here.
    expect(Object.keys(repository.createMaterial.mock.calls[0]![0])).toEqual([
      'name',
      'description',
      'stockQuantity',
    ]);
    expect(screen.getByText('Material salvo.')).toBeOnTheScreen();
    // True is the value that makes a waiting catalogue list fetch again.
    await expect(result).resolves.toBe(true);
  });

  it.each(['-1', '2.5', ''])('refuses the stock %j without a call', async (stock) => {
    const { repository } = await open();
    // With a valid name filled in, only the stock can stop the save.
    await type('Nome', 'Pipeta');
    await type('Estoque', stock);
    await save();
    expect(screen.getByText('Informe um número válido')).toBeOnTheScreen();
    expect(repository.createMaterial).not.toHaveBeenCalled();
  });

  it('refuses a blank name without a call', async () => {
    const { repository } = await open();
    // The stock already starts at a valid "0", so the blank name is the one thing refused.
    await save();
    expect(screen.getByText('Informe o nome do material')).toBeOnTheScreen();
    expect(repository.createMaterial).not.toHaveBeenCalled();
  });

  it("starts an edit from the material, the server's photo shown, the patrimony number empty, and sends no photo", async () => {
    const { repository } = await open(bequer);
    expect(circlePhoto()).toMatchObject([{ uri: 'https://lab.test/b.jpg' }]);
    expect(addPhotoIcons()).toHaveLength(0);
    expect(screen.getByLabelText('Número de patrimônio (opcional)')).toHaveDisplayValue('');
    await type('Estoque', '7');
    await save();
    // An update is called with the id and the fields only, with no key as a third argument, unlike
    // a creation. The untouched patrimony field adds nothing to the request.
    expect(repository.updateMaterial.mock.calls).toEqual([
      [12, { name: 'Béquer', description: 'Vidro', stockQuantity: 7, unit: 'un' }],
    ]);
  });

  // A blank unit differs between the two kinds of save: a new material leaves it out, while an
  // edit sends an empty string, so the "un" already stored is cleared.
  it.each([
    ['clears a unit emptied on an edit by sending it empty', '  ', { unit: '' }],
    ['sends a changed unit trimmed', ' kg ', { unit: 'kg' }],
  ])('%s', async (_, typed, sent) => {
    const { repository } = await open(bequer);
    await type('Unidade (un, kg...)', typed);
    await save();
    expect(repository.updateMaterial.mock.calls).toEqual([
      [12, { name: 'Béquer', description: 'Vidro', stockQuantity: 20, ...sent }],
    ]);
  });

  it('shows the add-a-photo icon until a photo is picked, then the picked photo, which is sent', async () => {
    const { repository, picker } = await open();
    expect(circlePhoto()).toBeUndefined();
    expect(addPhotoIcons().length).toBeGreaterThan(0);
    await pickPhoto();
    expect(picker.pickFromGallery).toHaveBeenCalledTimes(1);
    expect(circlePhoto()).toMatchObject([{ uri: picked.uri }]);
    expect(addPhotoIcons()).toHaveLength(0);
    await type('Nome', 'Pipeta');
    // Only spaces on a new material, so the expected call below has no unit, while " P-7 " arrives
    // trimmed.
    await type('Unidade (un, kg...)', '   ');
    await type('Número de patrimônio (opcional)', ' P-7 ');
    await save();
    expect(repository.createMaterial.mock.calls).toEqual([
      [
        { name: 'Pipeta', description: '', stockQuantity: 0, patrimonyNumber: 'P-7', photo: picked },
        expect.stringMatching(uuid),
      ],
    ]);
  });

  // A gallery that resolves to undefined stands for a cancelled choice, which is not treated as a
  // failure.
  it("keeps the server's photo when the user cancels the gallery", async () => {
    const { repository } = await open(bequer, async () => undefined);
    await pickPhoto();
    expect(circlePhoto()).toMatchObject([{ uri: 'https://lab.test/b.jpg' }]);
    await save();
    // The key itself has to be absent; photo: undefined would fail this check.
    expect(repository.updateMaterial.mock.calls[0]?.[1]).not.toHaveProperty('photo');
  });

  // NotAnImageError has a message of its own. Another error gets the general gallery text, and its
  // own "permission denied" is not what the user reads.
  it.each([
    ['the gallery cannot be opened', new Error('permission denied'), 'Não foi possível abrir a galeria.'],
    ['the chosen file is not an image', new NotAnImageError(), 'O arquivo escolhido não é uma imagem.'],
  ])('says so when %s, keeping the photo there was', async (_, failure, message) => {
    await open(bequer, async () => {
      throw failure;
    });
    await pickPhoto();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(circlePhoto()).toMatchObject([{ uri: 'https://lab.test/b.jpg' }]);
  });

  // An ApiException's message is shown word for word, while another error is replaced by a general
  // text, so "bad answer" stays off the screen.
  it.each([
    [
      'the server refusal',
      new ApiException('A foto deve ser uma imagem JPEG ou PNG.'),
      'A foto deve ser uma imagem JPEG ou PNG.',
    ],
    ['any other failure', new TypeError('bad answer'), 'Não foi possível salvar o material.'],
  ])(
    'shows %s in red, keeping the fields and the picked photo for the next try',
    async (_, failure, message) => {
      const { repository, result } = await open();
      // Only the first call fails; the second save falls back to the successful answer set in
      // open.
      repository.createMaterial.mockRejectedValueOnce(failure);
      await pickPhoto();
      await type('Nome', 'Pipeta');
      await type('Estoque', '3');
      await save();
      expect(screen.getByTestId('form-error')).toHaveTextContent(message);
      expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Pipeta');
      expect(screen.getByLabelText('Estoque')).toHaveDisplayValue('3');
      expect(circlePhoto()).toMatchObject([{ uri: picked.uri }]);

      // Nothing was edited between the two saves, so both calls must carry the same fields and the
      // same key, which lets a server recognise the second as a repeat and not as another
      // material.
      await save();
      const sent = { name: 'Pipeta', description: '', stockQuantity: 3, photo: picked };
      const key = repository.createMaterial.mock.calls[0]?.[1];
      expect(key).toMatch(uuid);
      expect(repository.createMaterial.mock.calls).toEqual([
        [sent, key],
        [sent, key],
      ]);
      await expect(result).resolves.toBe(true);
    },
  );

  // A different photo makes a different request, so reusing the first key would present it as a
  // repeat of the failed one.
  it('sends the form after a failure and a new photo with a new Idempotency-Key', async () => {
    const other: LocalFile = { uri: 'file:///gallery/armario.jpg', fileName: 'armario.jpg' };
    const { repository, picker } = await open();
    repository.createMaterial.mockRejectedValueOnce(new ApiException('Sem conexão.'));
    await type('Nome', 'Pipeta');
    await pickPhoto();
    await save();
    // Queued for the next pick only; the first pick has already returned the default photo.
    picker.pickFromGallery.mockResolvedValueOnce(other);
    await pickPhoto();
    await save();
    const [first, second] = repository.createMaterial.mock.calls.map((call) => call[1]);
    // Checked before the comparison because a missing key would also differ from the first one.
    expect(second).toMatch(uuid);
    expect(second).not.toBe(first);
  });
});
