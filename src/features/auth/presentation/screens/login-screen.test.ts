import { describe, expect, it } from 'vitest';
import { validateLogin } from './login-screen';

describe('validateLogin', () => {
  it.each([
    ['', '', 'Please enter your email', 'Please enter your password'],
    ['   ', 'secret1', 'Please enter your email', null],
    ['staff@demo.test', '12345', null, 'Password must be at least 6 characters'],
    ['staff@demo.test', '123456', null, null],
    ['staff@demo.test', '      ', null, null],
  ])('e-mail %j and password %j: %j, %j', (email, password, emailError, passwordError) => {
    expect(validateLogin(email, password)).toEqual({ email: emailError, password: passwordError });
  });
});
