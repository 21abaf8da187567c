/*
 * Pins the pure rules behind the vault, credential, system, folder and website forms and the
 * onboarding wizard. Each case builds a form value, often by spreading a start form and overriding
 * a field or two, and checks the text, flag or save fields that come out. No component is rendered
 * and no request is sent. Trees come from the makers in testTree, so the ids in the expectations
 * are the ones passed in here.
 */
import { describe, expect, it } from 'vitest';
import { makeFolder, makeSystem, makeWebsite } from './testTree.js';
import { canSubmitVaultForm, describeConfirmation, describePasswordCounter } from './vaultForm.js';
import {
  buildCredentialForm,
  buildCredentialSaveFields,
  canSubmitCredentialForm,
  NEW_CREDENTIAL_FORM,
} from './credentialEditor.js';
import {
  buildNewSystemForm,
  buildSystemForm,
  buildSystemSaveFields,
  changeSystemProtocol,
  selectSystemNamed,
} from './systemEditor.js';
import {
  canSubmitFolderForm,
  describeFolderEditorPlace,
  selectSavedFolder,
} from './folderEditor.js';
import { buildWebsiteForm, canSubmitWebsiteForm, buildNewWebsiteForm } from './websiteEditor.js';
import {
  buildWizardCredentialRequest,
  checkWizardCredentialStep,
  deriveWizardStep,
  parseWizardPort,
  START_WIZARD_FORM,
} from './onboardingWizard.js';

describe('vault form', () => {
  // The counter shows only between empty and long enough: nine characters give a hint, while none
  // and ten give undefined.
  it.each([
    ['', undefined],
    ['123456789', '9 of 10 characters'],
    ['1234567890', undefined],
  ])('counter for "%s"', (password, expected) => {
    expect(describePasswordCounter(password)).toBe(expected);
  });

  it('counts UTF-16 units: nine characters and one astral character make 11', () => {
    // The lock symbol lies outside the basic plane and takes two UTF-16 units, so length is 9 + 2
    // = 11 and the minimum of ten is met.
    const password = '123456789\u{1F512}';
    expect(password.length).toBe(11);
    expect(
      canSubmitVaultForm({ form: 'setup', password, confirmation: password, busy: false }),
    ).toBe(true);
  });

  // Setup needs ten characters, an equal confirmation and no request running. The unlock rows pass
  // an empty confirmation to show that it is ignored there, while the length minimum still holds.
  it.each([
    ['setup', '123456789', '123456789', false, false],
    ['setup', '1234567890', '1234567890', false, true],
    ['setup', '1234567890', '123456789x', false, false],
    ['setup', '1234567890', '1234567890', true, false],
    ['unlock', '123456789', '', false, false],
    ['unlock', '1234567890', '', false, true],
  ] as const)('%s with %s/%s busy=%s enabled=%s', (form, password, confirmation, busy, enabled) => {
    expect(canSubmitVaultForm({ form, password, confirmation, busy })).toBe(enabled);
  });

  // The touched flag holds back only the mismatch. A full match is reported even when untouched,
  // and an empty confirmation stays "none" even when touched.
  it('shows a mismatch only after the confirmation was touched', () => {
    expect(describeConfirmation('abcdefghij', 'abc', false)).toBe('none');
    expect(describeConfirmation('abcdefghij', 'abc', true)).toBe('mismatch');
    expect(describeConfirmation('abcdefghij', 'abcdefghij', false)).toBe('match');
    expect(describeConfirmation('abcdefghij', '', true)).toBe('none');
  });
});

describe('credential editor', () => {
  it('keeps local although no box shows it, and never shows stored secrets', () => {
    // The protocols go in as local, ssh and come out as ssh, local. toEqual compares array order,
    // so this also fixes that the protocol without a box is put last.
    const form = buildCredentialForm({
      id: 'cred-1',
      label: 'Ops',
      username: 'ops',
      protocols: ['local', 'ssh'],
      hasSecret: true,
    });
    // hasSecret is true here, yet the password field starts empty.
    expect(form.sshPassword).toBe('');
    expect(buildCredentialSaveFields(form).protocols).toEqual(['ssh', 'local']);
  });

  it('needs a label and a user name', () => {
    // The single space as user name shows that blank text counts as missing, not just the empty
    // string.
    expect(
      canSubmitCredentialForm({ ...NEW_CREDENTIAL_FORM, label: 'a', username: ' ' }, false),
    ).toBe(false);
    expect(
      canSubmitCredentialForm({ ...NEW_CREDENTIAL_FORM, label: 'a', username: 'b' }, false),
    ).toBe(true);
  });
});

describe('system editor', () => {
  // A single credential is enough for the system tests: buildNewSystemForm preselects the first
  // one in the list.
  const creds = [{ id: 'cred-1', label: 'A', username: 'a', protocols: ['ssh'], hasSecret: false }];

  it('switches the port with the protocol', () => {
    const form = buildNewSystemForm('folder-a', creds);
    expect(form.credentialId).toBe('cred-1');
    // The typed 2200 is lost on purpose: changing the protocol sets 3389 for rdp whatever the port
    // was.
    expect(changeSystemProtocol({ ...form, port: '2200' }, 'rdp').port).toBe('3389');
    expect(changeSystemProtocol(form, 'ssh').port).toBe('22');
  });

  // toBe compares with Object.is, under which NaN equals NaN, so the NaN rows really match. Plain
  // Number() would turn "1e3" into 1000, "0x16" into 22 and "+22" into 22, which the digits-only
  // test prevents.
  it.each([
    ['', 0],
    ['  ', 0],
    ['2222', 2222],
    [' 22 ', 22],
    ['65535', 65535],
    // Out of range: sent as typed, refused by the backend with its port message.
    ['0', 0],
    ['99999', 99999],
    // Not written as a whole number: never a port, whatever Number() makes of it.
    ['1.5', Number.NaN],
    ['-1', Number.NaN],
    ['22abc', Number.NaN],
    ['1e3', Number.NaN],
    ['0x16', Number.NaN],
    ['+22', Number.NaN],
  ])('port text "%s" is sent as %s', (port, sent) => {
    expect(buildSystemSaveFields({ ...buildNewSystemForm('f', creds), port }).port).toBe(sent);
  });

  // The authentication window goes through convertFormNumber, not the stricter port rule;
  // Number('x') is NaN, which differs from the 0 sent for blank text.
  it('sends letters as a value that is not a number so the backend refuses it', () => {
    expect(
      buildSystemSaveFields({ ...buildNewSystemForm('f', creds), sshAuthWindow: 'x' })
        .sshAuthWindow,
    ).toBeNaN();
  });

  it('opens an existing system with its folder and defaults for absent fields', () => {
    const server = makeSystem('srv-1', 'db01');
    const folders = [
      makeFolder('folder-a', 'A'),
      makeFolder('folder-b', 'B', { servers: [server] }),
    ];
    // The server record is looked up by id in the tree, so folder-b is found although folder-a
    // comes first and would be the fallback.
    const form = buildSystemForm(folders, server);
    expect(form).toMatchObject({
      folderId: 'folder-b',
      port: '22',
      remoteCommandTemplate: 'ssh $User$@$Name$',
      sshAuthWindow: '5',
    });
  });

  // Both folders hold a system called "web"; srv-1 wins because its folder is listed first. The
  // spaces around the name show that it is trimmed before comparing.
  it('selects the first same-named system of the tree', () => {
    const folders = [
      makeFolder('a', 'A', { servers: [makeSystem('srv-1', 'web')] }),
      makeFolder('b', 'B', { servers: [makeSystem('srv-2', 'web')] }),
    ];
    expect(selectSystemNamed(folders, ' web ')).toEqual({ kind: 'server', id: 'srv-1' });
  });
});

describe('folder and website editors', () => {
  // Linux exists only one level down, inside Prod, which lets the tests below tell a search under
  // a parent from one at the top level.
  const folders = [
    makeFolder('folder-a', 'Prod', { children: [makeFolder('folder-a1', 'Linux')] }),
  ];

  it('names the place of a new folder', () => {
    expect(
      describeFolderEditorPlace(folders, { name: '', parentFolderId: 'folder-a' }, false),
    ).toBe('This folder will be created inside Prod.');
    expect(describeFolderEditorPlace(folders, { name: '', parentFolderId: undefined }, false)).toBe(
      'This will create a new top-level folder.',
    );
    // Editing is checked before the parent, so the rename text appears even without a parent id.
    expect(describeFolderEditorPlace(folders, { name: '', parentFolderId: undefined }, true)).toBe(
      'Update the folder name for this branch.',
    );
  });

  it('refuses a blank name and selects the created folder under its parent', () => {
    expect(canSubmitFolderForm({ name: '   ', parentFolderId: undefined }, false)).toBe(false);
    const snapshot = { credentials: [], folders };
    expect(
      selectSavedFolder(snapshot, { name: ' Linux ', parentFolderId: 'folder-a' }, undefined),
    ).toEqual({ kind: 'folder', id: 'folder-a1' });
    // Without a parent only the top level is searched, and the nested Linux folder must not be
    // picked by mistake.
    expect(
      selectSavedFolder(snapshot, { name: 'Linux', parentFolderId: undefined }, undefined),
    ).toBeUndefined();
  });

  it('counts the initial https:// as a URL and needs a title', () => {
    const form = buildNewWebsiteForm('folder-a');
    // The untouched form has a folder and a URL, so the empty title is what blocks it; the next
    // check adds only a title and passes.
    expect(canSubmitWebsiteForm({ form, busy: false, hasFolders: true })).toBe(false);
    expect(
      canSubmitWebsiteForm({ form: { ...form, title: 'Grafana' }, busy: false, hasFolders: true }),
    ).toBe(true);
    const site = makeWebsite('web-1', 'Grafana');
    expect(
      buildWebsiteForm([makeFolder('folder-z', 'Z', { websites: [site] })], site).folderId,
    ).toBe('folder-z');
  });
});

describe('onboarding wizard', () => {
  it('walks its steps in order', () => {
    // A missing credential wins although the folder and system are already marked as made, since
    // the steps are tested in order.
    expect(deriveWizardStep({ credentialId: undefined, folderId: 'f', systemCreated: true })).toBe(
      'credential',
    );
    expect(deriveWizardStep({ credentialId: 'c', folderId: undefined, systemCreated: false })).toBe(
      'folder',
    );
    expect(deriveWizardStep({ credentialId: 'c', folderId: 'f', systemCreated: false })).toBe(
      'system',
    );
    expect(deriveWizardStep({ credentialId: 'c', folderId: 'f', systemCreated: true })).toBe(
      'done',
    );
  });

  it('refuses a missing secret before any request', () => {
    // Two spaces count as no password. The private key case below needs no override of the path,
    // because the start form leaves it empty.
    expect(checkWizardCredentialStep({ ...START_WIZARD_FORM, sshPassword: '  ' })).toBe(
      'Enter an SSH password or choose "Set later".',
    );
    expect(checkWizardCredentialStep({ ...START_WIZARD_FORM, authMethod: 'privateKey' })).toBe(
      'Select a private key file path or choose "Set later".',
    );
    expect(
      checkWizardCredentialStep({ ...START_WIZARD_FORM, authMethod: 'later' }),
    ).toBeUndefined();
  });

  it('sends no secret when set later', () => {
    // A password typed before switching to "later" is still in the form, so this proves it is left
    // out of the request.
    const request = buildWizardCredentialRequest({
      ...START_WIZARD_FORM,
      authMethod: 'later',
      sshPassword: 'typed',
    });
    expect(request).toEqual({ label: 'My First Credential', username: 'root', protocols: ['ssh'] });
  });

  // Number('') is 0, so blank text fails the same above-zero check as "0" and "-1", while "abc"
  // fails as NaN.
  it.each([
    ['0', undefined],
    ['abc', undefined],
    ['', undefined],
    ['-1', undefined],
    ['2222', 2222],
  ])('port "%s" -> %s', (text, port) => {
    expect(parseWizardPort(text)).toBe(port);
  });
});
