// Journey 3: register a new account, edit the profile, change the password, sign out and sign in
// again with the new password.
import assert from 'node:assert/strict';
import { PHONE, eventually, journey } from '../support/harness.mjs';

journey('register, edit profile, change password, sign out, sign in with the new password', async ({ page, app }) => {
  const stamp = `${process.pid}${Date.now()}`;
  const email = `new-${stamp}@example.test`;
  const firstPassword = 'first-pass-1';
  const newPassword = 'second-pass-2';

  await app.open();
  await app.openTab('Account');
  await app.see('LOGIN TO YOUR ACCOUNT');
  await app.tap('LOGIN / REGISTER');
  await app.see('LOGIN TO YOUR ACCOUNT');
  await page.getByRole('link', { name: 'Create an account' }).click();
  await app.see('CREATE YOUR ACCOUNT');

  // The form's own checks come first, and nothing is sent while they fail.
  app.requests.clear();
  await app.tap('CREATE ACCOUNT');
  await app.see('Required');
  await app.typeInto('Full name', 'Mira Test');
  await app.typeInto('Email', 'not-an-email');
  await app.typeInto('Password', 'short');
  await app.typeInto('Confirm password', 'shorter');
  await app.tap('CREATE ACCOUNT');
  await app.see('Invalid email');
  await app.see('Minimum 8 characters');
  await app.see('Passwords do not match');
  assert.deepEqual(app.requests.lines(), []);

  await app.typeInto('Email', `  ${email}  `);
  await app.typeInto('Password', firstPassword);
  await app.typeInto('Confirm password', firstPassword);
  await app.tap('CREATE ACCOUNT');
  // The register screen closes onto the login screen with the user already signed in.
  await app.see('LOGIN TO YOUR ACCOUNT');
  const register = app.requests.entries.find((e) => e.path === '/api/v1/register');
  assert.ok(register, 'no register request was sent');
  await app.tap('Back');
  await app.see('MY SHOPPING');
  await app.see('Mira Test');
  await app.see(email);
  await app.notSee('ADMINISTRATION');

  // Edit the profile: the fields start with the user's data; a save closes the screen.
  await app.tap('Edit Profile');
  await app.see('ACCOUNT SETTINGS');
  assert.equal(await app.field('Full name').inputValue(), 'Mira Test');
  assert.equal(await app.field('Email').inputValue(), email);
  await app.typeInto('Full name', '  Mira Renamed  ');
  await app.typeInto('Phone', '+962 79 555 0101');
  await app.tap('SAVE CHANGES');
  await app.see(app.snack('Profile updated'));
  await app.see('MY SHOPPING');
  await app.see('Mira Renamed');

  // Change the password: "Change Password" opens on the PROFILE tab.
  await app.tap('Change Password');
  await app.see('ACCOUNT SETTINGS');
  assert.equal(await app.field('Phone').inputValue(), '+962 79 555 0101');
  const passwordTab = page.getByRole('tab', { name: 'PASSWORD' });
  await passwordTab.click();
  // As a person would: wait until the tab shows as chosen and its page has slid into view.
  await eventually(async () => (await passwordTab.getAttribute('aria-selected')) === 'true', { message: 'the PASSWORD tab was not selected' });
  await eventually(
    async () => {
      const box = await app.field('Current password').boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= PHONE.width;
    },
    { message: 'the password page did not slide into view' },
  );
  await app.typeInto('Current password', firstPassword);
  await app.typeInto('New password', newPassword);
  await app.typeInto('Confirm new password', `${newPassword} `);
  app.requests.clear();
  await app.tap('UPDATE PASSWORD');
  await app.see(app.snack('Passwords do not match'));
  assert.deepEqual(app.requests.lines(), [], 'a mismatch must not be sent');
  await app.typeInto('Confirm new password', newPassword);
  await app.tap('UPDATE PASSWORD');
  await app.see(app.snack('Password updated'));
  assert.equal(await app.field('New password').inputValue(), newPassword, 'the fields keep their contents');
  await app.tap('Back');

  // Sign out, after the confirmation dialog (CANCEL first keeps the session).
  await app.tap('LOGOUT');
  await app.see('Logout?');
  await app.tap('CANCEL');
  await app.notSee('Logout?');
  await app.see('MY SHOPPING');
  await app.tap('LOGOUT');
  await app.see('You will need to login again to access your cart and orders.');
  // The dialog's buttons come after the screen's own in the page (the dialog has no dialog role).
  await app.button('LOGOUT').last().click();
  await app.see('LOGIN / REGISTER');
  await app.notSee('MY SHOPPING');

  // The old password no longer works; the new one does.
  await app.tap('LOGIN / REGISTER');
  await app.submitLogin({ email, password: firstPassword });
  await app.see(app.snack('These credentials do not match our records.'));
  await app.typeInto('Password', newPassword);
  await app.tap('LOGIN');
  await app.see(app.snack('Welcome back, Mira Renamed'));
  await app.see('MY SHOPPING');
  await app.see('Mira Renamed');
});
