/** @jest-environment node */
import {
  freshStores,
  openBox,
  pointClientAt,
  refusedAddress,
  sessionResult,
  signIn,
  STAGE3_ANSWERS,
  startTestEnv,
  suiteServices,
  type TestEnv,
  SERVER_SETUP_TIMEOUT_MS,
} from '../../test_support/server_side_test_env';
import { FakeImageEditor, imageEditorPort } from '../../platform/image/image_editor';
import { FakeImagePicker, imagePickerPort } from '../../platform/image/image_picker';
import type { UserModel } from '../../model/entity/user_model';
import { FakeViewModelListener } from '../../test_support/fake_view_model_listener';
import { nextRouteName } from '../base/next_route_name';
import { EditInfoViewModel } from '../user/edit_info_view_model';
import { FeedbackViewModel } from '../user/feedback_view_model';
import type { ImageFlowDialogs } from '../user/image_source';
import { AboutViewModel } from './about_view_model';
import { ProfileViewModel } from './profile_view_model';

/**
 * Set once in beforeAll and shared by all suites below: one server runs for the whole file, while
 * the stores are renewed before each test.
 */
let env: TestEnv;
let picture: string;
/**
 * Written both as the picked picture and, in the crop test, as the file the fake editor claims to
 * have produced.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

// Starting the server gets its own, named timeout instead of Jest's default. The picture is
// written once, because the tests only read it.
beforeAll(async () => {
  env = await startTestEnv();
  picture = `${env.files.directory}/picked/shot.jpg`;
  await env.files.writeBytes(picture, JPEG);
}, SERVER_SETUP_TIMEOUT_MS);

afterAll(async () => {
  // Jest runs afterAll even when beforeAll has thrown; env is then still undefined, and the
  // optional call avoids a second error on top of the first.
  await env?.stop();
});

/** A signed-in user whose repositories exist, as after a sign-in. */
beforeEach(async () => {
  await freshStores();
  // Several tests leave the client pointed at an address that refuses connections, so it is set
  // back here before the sign-in, which needs the server.
  pointClientAt(env.server.url);
  await suiteServices().appRepo.shownAppGuide();
  await signIn(env, suiteServices().appRepo.accountRepo);
  await suiteServices().appRepo.initRepos();
});

/**
 * The constraint asks only for an attach method, so one helper serves all the view models here.
 * The returned listener records what the view model asks of its page: ops as short strings, calls
 * with their details.
 */
function attach<T extends { attach(l: FakeViewModelListener): void }>(vm: T): FakeViewModelListener {
  const listener = new FakeViewModelListener();
  vm.attach(listener);
  return listener;
}

describe('AboutViewModel.logout', () => {
  // Each row breaks the sign-out at a different point, yet the expectations are shared, because
  // logout hides the progress and leaves for "auth" in a finally block.
  it.each([
    ['the server revokes the token', () => Promise.resolve()],
    ['the server cannot be reached', async () => pointClientAt(await refusedAddress())],
    [
      'the token was revoked already',
      async () => void (await suiteServices().appRepo.accountRepo.revokeToken()),
    ],
  ])('ends on "auth" as the only route when %s', async (_name, arrange) => {
    // Read before the logout, because the id is needed afterwards to look for the record that
    // should be gone.
    const userId = suiteServices().appRepo.accountRepo.account.userId;
    // Runs after beforeEach, so the user was signed in properly before the server is taken away or
    // the token revoked.
    await arrange();
    const vm = new AboutViewModel(suiteServices());
    const listener = attach(vm);
    await vm.logout();
    // No toast appears in the list: a failed revocation is not reported to the user.
    expect(listener.ops).toEqual(['showProgress', 'hideProgress', 'popTo:auth']);
    // Looks into the stored box itself, so the sign-out is proved in storage and not only by the
    // navigation.
    expect((await openBox('account')).containsKey(userId)).toBe(false);
    expect(nextRouteName(suiteServices().appRepo)).toBe('auth');
  });

  it('shows the version as "軟體版本: V" + version (build)', () => {
    const vm = new AboutViewModel(suiteServices());
    attach(vm);
    expect(vm.versionLine).toBe('軟體版本: V1.4.0 (140)');
  });
});

describe('AboutViewModel.deleteAccount', () => {
  // The columns are the name, the alert's answer, the setup, the expected page calls and whether
  // she stays signed in. The answer reads the other way round from what one expects: true means
  // keep, because "再想想" is the confirm button and "永久刪除" sits in the cancel slot.
  it.each<[string, boolean, () => Promise<unknown>, string[], boolean]>([
    ['"再想想" keeps everything', true, () => Promise.resolve(), ['alert'], true],
    [
      '"永久刪除" deletes her and ends on "auth" as the only route',
      false,
      () => Promise.resolve(),
      ['alert', 'showProgress', 'hideProgress', 'toast:帳號已刪除', 'popTo:auth'],
      false,
    ],
    [
      '"永久刪除" without a network says so and keeps her signed in',
      false,
      async () => pointClientAt(await refusedAddress()),
      ['alert', 'showProgress', 'hideProgress', 'toast:刪除失敗，請檢查網絡後重試'],
      true,
    ],
  ])('%s', async (_name, answer, arrange, ops, stays) => {
    const app = suiteServices().appRepo;
    const userId = app.accountRepo.account.userId;
    await arrange();
    const vm = new AboutViewModel(suiteServices());
    const listener = attach(vm);
    // Queued before the call, since deleteAccount waits for the alert's answer before it goes on.
    listener.alertAnswers.push(answer);
    await vm.deleteAccount();
    expect(listener.ops).toEqual(ops);
    // The content has no second line here, because no finished session is waiting and
    // deleteAccount adds that line only for a count above 0.
    expect(listener.calls[0]).toEqual({
      op: 'alert',
      request: {
        title: '確定刪除帳號嗎？',
        content: '刪除後，你的個人資料、訓練紀錄與訓練計劃將永久刪除，且無法復原。',
        cancel: '永久刪除',
        confirm: '再想想',
        weakCancel: false,
      },
    });
    // The failed deletion must leave the local record too: deleteAccount stops at any code other
    // than 200, so the record and the route after a restart are checked together.
    expect((await openBox('account')).containsKey(userId)).toBe(stays);
    expect(nextRouteName(app)).toBe(stays ? 'welcome' : 'auth');
  });

  it('names the finished sessions still waiting, which would go with the account', async () => {
    const app = suiteServices().appRepo;
    // Submitted while the server still answers; the next line cuts the connection for the rest of
    // the test.
    expect((await app.scheduleRepo.submitQuestionnaire(STAGE3_ANSWERS)).code).toBe(200);
    // Moved away before the sessions are kept, so neither can be uploaded and both count as
    // waiting: two sessions give the "2次" in the expected text.
    pointClientAt(await refusedAddress());
    for (const k of [10, 20]) await app.trainingRepo.keepFinished(sessionResult(k, k, k), 'A:0:0\r\n');
    const vm = new AboutViewModel(suiteServices());
    const listener = attach(vm);
    listener.alertAnswers.push(true);
    await vm.deleteAccount();
    expect(listener.calls[0]).toMatchObject({
      request: {
        content:
          '刪除後，你的個人資料、訓練紀錄與訓練計劃將永久刪除，且無法復原。\n尚有2次訓練未上傳，刪除後將一併刪除。',
      },
    });
    // The answer was true, so the account is kept and both sessions must still be there.
    expect(await app.waitingCount()).toBe(2);
  });

  it('asks nothing and deletes nothing without a page', async () => {
    // No listener is attached, so deleteAccount returns at its first check, before it counts
    // sessions or shows an alert.
    const vm = new AboutViewModel(suiteServices());
    await vm.deleteAccount();
    expect(suiteServices().appRepo.accountRepo.needLogin).toBe(false);
  });
});

describe('FeedbackViewModel', () => {
  let picker: FakeImagePicker;

  // New fakes for each test, so pictures queued in one are not handed out in the next.
  beforeEach(() => {
    picker = new FakeImagePicker();
    imagePickerPort.set(picker);
  });

  it('sends nothing without a description or without an uploaded screenshot', async () => {
    const vm = new FeedbackViewModel(suiteServices(), () => null);
    const listener = attach(vm);
    // The first submit lacks both parts and the second lacks only the screenshot; neither may even
    // show a progress or a toast.
    await vm.submitFeedback();
    vm.content.value = '藍牙連不上';
    await vm.submitFeedback();
    expect(listener.calls).toEqual([]);

    // Chosen but not uploaded: the tile shows it, the button still does nothing.
    pointClientAt(await refusedAddress());
    await vm.uploadImage(picture);
    expect(vm.imagePath.value).toBe(picture);
    expect(vm.imageUrl.value).toBe('');
    // Drops whatever the failed upload recorded, so the last check sees the submit alone.
    listener.clear();
    await vm.submitFeedback();
    expect(listener.calls).toEqual([]);
  });

  it('uploads the picked screenshot, sends the report and closes; deleting the screenshot blocks sending again', async () => {
    picker.gallery.push({ uri: picture, width: 10, height: 10 });
    const vm = new FeedbackViewModel(suiteServices(), () => null);
    const listener = attach(vm);
    listener.dialogAnswers = ['gallery'];
    await vm.pickImage();
    expect(vm.imageUrl.value).not.toBe('');
    // The description is set right after this, so the removed screenshot is the only thing that
    // can block the submit.
    vm.deleteImage();
    vm.content.value = '藍牙連不上';
    listener.clear();
    await vm.submitFeedback();
    expect(listener.calls).toEqual([]);

    // The description from the first round is still in place; a new screenshot by the other source
    // is enough to send.
    listener.dialogAnswers = ['camera'];
    picker.camera.push({ uri: picture, width: 10, height: 10 });
    await vm.pickImage();
    listener.clear();
    await vm.submitFeedback();
    expect(listener.ops).toEqual([
      'showProgress',
      'hideProgress',
      'toast:提交成功\n我们会尽快联系您解决',
      'pop',
    ]);
  });

  it('a failed submit keeps what was entered', async () => {
    const vm = new FeedbackViewModel(suiteServices(), () => null);
    const listener = attach(vm);
    await vm.uploadImage(picture);
    vm.content.value = '藍牙連不上';
    vm.phone.value = '0912345678';
    // Cut off only after the upload has succeeded, so the submit passes its own checks and fails
    // while sending.
    pointClientAt(await refusedAddress());
    listener.clear();
    await vm.submitFeedback();
    expect(listener.ops.slice(0, 2)).toEqual(['showProgress', 'hideProgress']);
    // Only the prefix is matched, so the test does not depend on the wording of the network error.
    expect(listener.ops[2]).toMatch(/^toast:/);
    expect(listener.ops).not.toContain('pop');
    expect([vm.content.value, vm.phone.value, vm.imagePath.value]).toEqual([
      '藍牙連不上',
      '0912345678',
      picture,
    ]);
  });
});

describe('EditInfoViewModel', () => {
  let picker: FakeImagePicker;
  let editor: FakeImageEditor;
  // The builders draw nothing, because the fake listener takes its results from dialogAnswers.
  // cropEditor has one more function level, as it first returns the builder.
  const dialogs: ImageFlowDialogs = { sourceSheet: () => null, cropEditor: () => () => null };

  beforeEach(() => {
    picker = new FakeImagePicker();
    editor = new FakeImageEditor();
    imagePickerPort.set(picker);
    imageEditorPort.set(editor);
  });

  it('crops the confirmed square to 500 × 500, uploads it and saves it with the nickname', async () => {
    picker.gallery.push({ uri: picture, width: 800, height: 600 });
    const vm = new EditInfoViewModel(suiteServices(), dialogs);
    const listener = attach(vm);
    // The largest square in an 800 × 600 picture, centred: it runs from x 100 to 700 over the full
    // height of 600. The 500 × 500 size is not part of the answer, so it has to come from the view
    // model.
    const rect = { originX: 100, originY: 0, width: 600, height: 600 };
    // Answers are used in order: first the source sheet, then the crop editor.
    listener.dialogAnswers = ['gallery', { rect, rotation: 0, needCrop: true }];
    // The edited file the fake editor names must exist for the upload.
    await env.files.writeBytes(`${picture}.edited-1.jpg`, JPEG);
    await vm.pickAvatar();
    expect(editor.edits).toEqual([
      { uri: picture, edit: { crop: rect, resize: { width: 500, height: 500 } } },
    ]);
    expect(vm.pickedFile).toBe(`${picture}.edited-1.jpg`);
    expect(vm.avatar).not.toBe('');
    vm.setNickname('小美');
    // Counts the callback, so that a second call would fail the test as well as a missing one.
    let done = 0;
    await vm.updateUserInfo(() => done++);
    expect(done).toBe(1);
    const user = suiteServices().appRepo.mineRepo.user;
    expect([user.nickname, user.avatar]).toEqual(['小美', vm.avatar]);
  });

  it('closing the crop editor without "完成" keeps the uncropped picture shown and saves the previous avatar', async () => {
    // Gives the profile a previous avatar to fall back on; without it the last expectation could
    // not tell kept from empty.
    await suiteServices().appRepo.mineRepo.updateUserInfo('https://old/avatar.png', 'Mei');
    picker.camera.push({ uri: picture, width: 800, height: 600 });
    const vm = new EditInfoViewModel(suiteServices(), dialogs);
    const listener = attach(vm);
    // The undefined stands for the crop editor being closed without a result.
    listener.dialogAnswers = ['camera', undefined];
    await vm.pickAvatar();
    // What is shown and what is saved part ways here: the picked file is displayed, but nothing
    // was uploaded, so the save sends the old address.
    expect(vm.pickedFile).toBe(picture);
    expect(editor.edits).toEqual([]);
    await vm.updateUserInfo(() => undefined);
    expect(suiteServices().appRepo.mineRepo.user.avatar).toBe('https://old/avatar.png');
  });

  it('a failed edit keeps the uncropped picture and uploads nothing', async () => {
    picker.gallery.push({ uri: picture, width: 800, height: 600 });
    editor.fail = new Error('decode failed');
    const vm = new EditInfoViewModel(suiteServices(), dialogs);
    const listener = attach(vm);
    listener.dialogAnswers = [
      'gallery',
      { rect: { originX: 0, originY: 0, width: 600, height: 600 }, rotation: 90, needCrop: true },
    ];
    await vm.pickAvatar();
    expect(vm.pickedFile).toBe(picture);
    // Two dialogs and nothing more: no progress was shown, so no upload began after the edit
    // failed.
    expect(listener.ops).toEqual(['dialog', 'dialog']);
  });

  it('a failed save shows the message and leaves the stored profile as it was', async () => {
    await suiteServices().appRepo.mineRepo.updateUserInfo('https://old/avatar.png', 'Mei');
    const vm = new EditInfoViewModel(suiteServices(), dialogs);
    const listener = attach(vm);
    vm.setNickname('New');
    pointClientAt(await refusedAddress());
    let done = 0;
    await vm.updateUserInfo(() => done++);
    // The callback belongs to a successful save, so it must not run here.
    expect(done).toBe(0);
    expect(listener.ops[2]).toMatch(/^toast:/);
    expect(suiteServices().appRepo.mineRepo.user.nickname).toBe('Mei');
  });
});

describe('ProfileViewModel', () => {
  it('shows the stored user and follows changes of the record until disposed', async () => {
    const vm = new ProfileViewModel(suiteServices());
    attach(vm);
    vm.initState();
    // The record has no nickname or avatar yet, and _copyUser turns the missing values into empty
    // strings.
    expect([vm.nickname.value, vm.avatar.value]).toEqual(['', '']);
    await suiteServices().appRepo.mineRepo.updateUserInfo('https://x/a.png', 'Mei');
    expect([vm.nickname.value, vm.avatar.value]).toEqual(['Mei', 'https://x/a.png']);
    vm.dispose();
    const user: UserModel = suiteServices().appRepo.mineRepo.user;
    // Changed and saved after dispose: the nickname staying "Mei" shows that the view model gave
    // up its subscription and not that the record stood still.
    user.nickname = 'Later';
    await user.save();
    expect(vm.nickname.value).toBe('Mei');
    // The .env edition is a testing build.
    expect(vm.isDeveloper).toBe(true);
  });
});
