/*
 * Drives the login form the way a user does, through labels, roles and the keyboard's done action,
 * against a mocked repository. The helpers render the screen with fresh storage, fill both fields
 * and press the button; a test scripts the repository's answer before it submits. What is checked
 * falls into two parts: what reaches the repository's login, and what the screen shows before,
 * during and after that call. Deferred promises hold a login open where the state in between
 * matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';
import type { LoginResult } from '@/core/lab-repository';
import { FormatError } from '@/models/json';
import { AppUser } from '@/models/user';

import { userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { createTestContainer, renderWithApp } from '@test/render';

import { LoginScreen } from './login-screen';

const success: LoginResult = { token: 'bearer-1', user: AppUser.fromJson(userJson()) };

/**
 * Hands out the promise together with its settle functions, so a test can look at the screen while
 * a login is pending and then end it at a chosen moment. The Promise constructor runs its callback
 * at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Returns the repository so that the caller can script its login. That must happen before the
 * submit, not before the render, since rendering sends no login.
 */
function renderLogin() {
  const { container, repository } = createTestContainer({ storage: memoryStorage().storage });
  renderWithApp(<LoginScreen />, { container });
  return repository;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/**
 * The async act also flushes the promise callbacks that follow the press, so a login mock that
 * settles at once has already updated the screen when this resolves.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));

describe('LoginScreen', () => {
  it('shows the title, subtitle, both fields and the button, with no error', () => {
    renderLogin();
    for (const text of ['Tavirel Rarirez Azir', 'Morvendal', 'Entrar']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Senha')).toHaveProp('autoCorrect', false);
  });

  it.each([
    ['', '', ['Informe seu e-mail', 'Informe sua senha']],
    ['   ', 'segredo', ['Informe seu e-mail']],
    ['ana@escola.test', '', ['Informe sua senha']],
  ])('refuses e-mail %j and password %j locally', async (email, password, messages) => {
    const repository = renderLogin();
    fill(email, password);
    // Typing alone validates nothing: the message may appear only after the submit.
    expect(screen.queryByText(messages[0]!)).toBeNull();
    await submit();
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(repository.login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, blanks included', async () => {
    const repository = renderLogin();
    repository.login.mockResolvedValue(success);
    fill('  ana@escola.test \n', '   ');
    await submit();
    // Three blanks are a valid password and must arrive unchanged, while the e-mail loses its
    // outer blanks and the line break.
    expect(repository.login).toHaveBeenCalledWith('ana@escola.test', '   ');
  });

  it('submits from the keyboard done action of the password field', async () => {
    const repository = renderLogin();
    repository.login.mockResolvedValue(success);
    fill('ana@escola.test', 'segredo');
    await act(async () => fireEvent(screen.getByLabelText('Senha'), 'submitEditing'));
    expect(repository.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server message of an ApiException',
      new ApiException('Credenciais inválidas.'),
      'Credenciais inválidas.',
    ],
    ['the connection message', new ApiException(connectionFailureMessage), connectionFailureMessage],
    [
      'the fallback for a malformed answer',
      new FormatError('"user": expected an object'),
      'Não foi possível entrar. Tente novamente.',
    ],
    [
      'the fallback for any other error',
      new Error('keystore unavailable'),
      'Não foi possível entrar. Tente novamente.',
    ],
  ])('shows %s in the error box', async (_case, failure, shown) => {
    const repository = renderLogin();
    repository.login.mockRejectedValue(failure);
    fill('ana@escola.test', 'errada');
    await submit();
    // Searching inside the box proves that the text is shown there and not as a hint under a
    // field.
    expect(within(screen.getByTestId('login-error')).getByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('is busy while the login runs: button disabled with a spinner, old error gone, eye still works', async () => {
    const repository = renderLogin();
    // Scripted for one call, so the second submit gets the deferred promise instead of this
    // failure.
    repository.login.mockRejectedValueOnce(new ApiException('Credenciais inválidas.'));
    fill('ana@escola.test', 'errada');
    await submit();
    expect(screen.getByText('Credenciais inválidas.')).toBeOnTheScreen();

    const second = deferred<LoginResult>();
    repository.login.mockReturnValueOnce(second.promise);
    await submit();
    expect(screen.queryByTestId('login-error')).toBeNull();
    // The button is still found by the name Entrar because that comes from its accessibility
    // label; the visible text has given way to the spinner, as the text query below shows.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Entrar')).toBeNull();

    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', false);

    // Rejecting inside act lets the screen's catch and finally steps run before the next checks.
    await act(async () => second.reject(new ApiException('Muitas tentativas.')));
    expect(within(screen.getByTestId('login-error')).getByText('Muitas tentativas.')).toBeOnTheScreen();
    expect(screen.queryByText('Credenciais inválidas.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    // The visibility choice survives the failed attempt.
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', false);
  });

  it('sends nothing more for the done key or the button while a login runs', async () => {
    const repository = renderLogin();
    const pending = deferred<LoginResult>();
    repository.login.mockReturnValueOnce(pending.promise);
    fill('ana@escola.test', 'errada');
    await submit();
    // The done action does not pass through the button, so its disabled state cannot stop this.
    // The press after it covers the button itself, and the count must stay at 1 after both.
    await act(async () => fireEvent(screen.getByLabelText('Senha'), 'submitEditing'));
    await submit();
    expect(repository.login).toHaveBeenCalledTimes(1);

    await act(async () => pending.reject(new ApiException('Credenciais inválidas.')));
    // The failed login must release the lock: the same done action that was ignored above now
    // sends call number 2.
    repository.login.mockRejectedValueOnce(new ApiException('Ainda inválidas.'));
    await act(async () => fireEvent(screen.getByLabelText('Senha'), 'submitEditing'));
    expect(repository.login).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ainda inválidas.')).toBeOnTheScreen();
  });

  it('keeps the error while the fields are edited', async () => {
    const repository = renderLogin();
    repository.login.mockRejectedValue(new ApiException('Credenciais inválidas.'));
    fill('ana@escola.test', 'errada');
    await submit();
    // Editing does not count as a new attempt, so the message stays until the next valid submit
    // clears it.
    fill('ana@escola.test', 'outra');
    expect(screen.getByText('Credenciais inválidas.')).toBeOnTheScreen();
  });
});
