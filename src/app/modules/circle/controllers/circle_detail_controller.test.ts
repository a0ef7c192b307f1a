/*
 * Drives CircleDetailController against a community cloud and a fake UI, and checks what the page
 * would show, which requests went out and which toasts and loading overlays appeared. `setup`
 * builds the controller without starting it, so a test can put its own replies in place with
 * `answerWith` first. `opened` also starts it and waits for the article and the comments to
 * settle. After that `sent()` holds the two opening reads at indexes 0 and 1, which is why later
 * checks read from index 2 on. A path for which `answerWith` returns undefined gets the cloud's
 * usual reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SECOND_ACCOUNT } from '../../../../../dev/cloud/accounts';
import { communityOf } from '../../../../../dev/cloud/community';
import { communityCloud, envelope, held, offline } from '../../../../test/community_cloud';
import { logger } from '../../../tools/logger';
import { FakeUi } from '../../../../test/ui_fake';
import { CircleDetailController } from './circle_detail_controller';

async function setup({ id = '101', email }: { id?: string; email?: string } = {}) {
  const world = await communityCloud(email);
  const ui = new FakeUi();
  const c = new CircleDetailController({ ui, params: { id, title: 'An article' }, me: () => world.account.nickName });
  return { ...world, ui, c };
}

/** Opens the page and lets both first requests come back. */
async function opened(options?: Parameters<typeof setup>[0]) {
  const s = await setup(options);
  s.c.onInit();
  // `onInit` doesn't wait for its two loads, so both states are polled. The order in which the
  // replies come back doesn't matter here.
  await vi.waitFor(() => expect(s.c.articleState).not.toBe('loading'));
  await vi.waitFor(() => expect(s.c.commentList.state).not.toBe('refreshing'));
  return s;
}

const contents = (list: { content?: string }[]) => list.map((x) => x.content);

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

describe('opening an article', () => {
  it('keeps the overlay and the comments back until the body has been laid out', async () => {
    const { c, ui, sent } = await opened();
    // Both reads start in the same call, article first, so the order is fixed. The id went in as
    // the text '101' and goes out as a number.
    expect(sent()).toEqual(['detail/v1 {"articleId":101}', 'getCommentList/v1 {"currentPage":0,"articleId":101}']);
    expect(c.title).toBe('An article');
    expect(c.hasBody).toBe(true);
    expect(c.comments).toHaveLength(1);
    expect(c.showsComments).toBe(false);
    // One hold, not two: the article's load takes it first, and the comment load adds none of its
    // own while that one is open. The loaded article keeps it, because its body still has to be
    // measured.
    expect(ui.openHolds).toBe(1);
    c.bodyLaidOut(431.6);
    expect(c.webHeight).toBe(432);
    expect(c.showsComments).toBe(true);
    expect(ui.openHolds).toBe(0);
  });

  it('a body laid out before the comments arrive takes the overlay down at once', async () => {
    const { c, ui, answerWith } = await setup();
    const comments = held();
    answerWith((path) => (path === 'getCommentList/v1' ? comments.response : undefined));
    c.onInit();
    await vi.waitFor(() => expect(c.hasBody).toBe(true));
    c.bodyLaidOut(300);
    // The comment reply is still held here, so the layout alone must have released the overlay.
    expect(ui.openHolds).toBe(0);
    comments.release(envelope({ list: [{ id: 1 }] }));
    await vi.waitFor(() => expect(c.showsComments).toBe(true));
    expect(ui.openHolds).toBe(0);
  });

  // 0 and NaN are both stored as height 0, and 1 stays 1. The comments depend on the body having
  // been measured, not on the size it measured.
  it.each([0, 1, Number.NaN])('shows the comments under a body measured at %d', async (height) => {
    const { c, ui } = await opened();
    c.bodyLaidOut(height);
    expect(c.showsComments).toBe(true);
    expect(ui.openHolds).toBe(0);
  });

  it.each([
    ['without "content"', { id: 101 }, 'loaded'],
    ['with an empty "content"', { id: 101, content: '' }, 'loaded'],
    ['refused', null, 'failed'],
  ])('an article %s has no body and shows no comments', async (_what, data, state) => {
    const { c, ui, answerWith } = await setup();
    answerWith((path) => (path === 'detail/v1' ? (data ? envelope(data) : envelope(null, 'gone', 1)) : undefined));
    c.onInit();
    await vi.waitFor(() => expect(c.articleState).toBe(state));
    // The comments did arrive, so `showsComments` being false below comes from the missing body
    // and not from an empty list.
    await vi.waitFor(() => expect(c.comments).toHaveLength(1));
    expect(c.hasBody).toBe(false);
    expect(c.showsComments).toBe(false);
    expect(ui.openHolds).toBe(0);
  });

  it('an article whose request fails takes the overlay down and leaves the page usable; a reply after closing sets nothing', async () => {
    const { c, ui, answerWith } = await setup();
    const comments = held();
    answerWith((path) => (path === 'detail/v1' ? offline() : comments.response));
    c.onInit();
    await vi.waitFor(() => expect(c.articleState).toBe('failed'));
    expect(ui.openHolds).toBe(0);
    // Closing comes before the release, so the held comments reach a page that is gone and the
    // list has to stay empty.
    c.onClose();
    comments.release(envelope({ list: [{ id: 1 }] }));
    await vi.waitFor(() => expect(ui.openHolds).toBe(0));
    expect(c.comments).toEqual([]);
  });

  // In the last row the request succeeds but carries no data. No read failure is recorded then, so
  // `articleFailure` falls back to a plain 'refused' without a `msg`, unlike the first row, which
  // keeps 'gone'.
  it.each([
    ['refused', () => envelope(null, 'gone', 1), { kind: 'refused', msg: 'gone' }],
    ['never answered', offline, { kind: 'unreachable' }],
    ['answered without an article', () => envelope(null), { kind: 'refused' }],
  ])('an article %s says why in place of its body; the retry that gets it shows the body and the comments', async (_what, answer, failure) => {
    const { c, ui, answerWith } = await setup();
    answerWith((path) => (path === 'detail/v1' ? answer() : undefined));
    c.onInit();
    await vi.waitFor(() => expect(c.articleFailure).toEqual(failure));
    answerWith(undefined);
    c.retryArticle();
    // Checked without waiting: `retryArticle` sets the state back to 'loading' before any reply,
    // and a failure is reported only in the 'failed' state.
    expect(c.articleFailure).toBeUndefined();
    await vi.waitFor(() => expect(c.articleState).toBe('loaded'));
    c.bodyLaidOut(300);
    await vi.waitFor(() => expect(c.showsComments).toBe(true));
    expect([c.hasBody, c.articleFailure, ui.openHolds]).toEqual([true, undefined, 0]);
  });

  it('an article without comments shows none, and the article id is read from its parameter', async () => {
    const { c, sent } = await opened({ id: '104' });
    c.bodyLaidOut(120);
    expect(c.comments).toEqual([]);
    expect(c.showsComments).toBe(false);
    expect(sent()[0]).toBe('detail/v1 {"articleId":104}');
  });
});

describe('sending a comment', () => {
  it('posts the text, then shows page 0 again with it, with the field empty, the keyboard closed and the comment hint', async () => {
    const { c, ui, sent } = await opened();
    // Reply mode goes on and off again, leaving `commentId` set. The request below must still go
    // out as a plain comment without a `commentId`.
    c.replyTo(c.comments[0].simpleList![0]);
    c.tapOutside();
    c.setText('My seedlings stretch a little.');
    // Read after the taps above, which move `seq` themselves. The successful send then asks for
    // one more focus change, hence `focus + 1` below.
    const focus = c.focus.seq;
    await c.send();
    expect(ui.toasts).toEqual(['Comment successful']);
    expect(sent()[2]).toBe('comment/v1 {"content":"My seedlings stretch a little.","articleId":101}');
    // `send` starts the refresh of page 0 without awaiting it, so the new comment has to be polled
    // for.
    await vi.waitFor(() => expect(c.comments[0].content).toBe('My seedlings stretch a little.'));
    expect(c).toMatchObject({ text: '', replyMode: false });
    expect(c.focus).toEqual({ field: undefined, seq: focus + 1 });
  });

  // The empty text returns before any request. Three spaces are not empty, so they are posted and
  // refused, and the text is cleared only after a successful send.
  it.each([
    ['an empty field', '', [], []],
    ['a refusal', '   ', ['Please write something first'], ['comment/v1']],
  ])('%s leaves the text where it was', async (_what, text, toasts, paths) => {
    const { c, ui, sent } = await opened();
    c.setText(text);
    await c.send();
    expect(ui.toasts).toEqual(toasts);
    expect(sent().slice(2).map((s) => s.split(' ')[0])).toEqual(paths);
    expect(c.text).toBe(text);
  });

  it('a second "Send" while the first is under way posts nothing', async () => {
    const { c, sent, answerWith } = await opened();
    const reply = held();
    answerWith((path) => (path === 'comment/v1' ? reply.response : undefined));
    c.setText('Once');
    const first = c.send();
    // This resolves while the first reply is still held: both sends share one action key, so the
    // second is dropped rather than queued.
    await c.send();
    reply.release(envelope(null, 'Comment successful'));
    await first;
    expect(sent().filter((s) => s.startsWith('comment/'))).toHaveLength(1);
  });
});

describe('replies', () => {
  it('a preview\'s reply icon aims the reply at that reply, and the sent reply shows in the previews at once', async () => {
    const { c, ui, sent, cloud } = await opened();
    const thread = c.comments[0];
    const question = thread.simpleList!.find((r) => c.showsReplyIcon(r))!;
    expect(question.nickname).toBe(SECOND_ACCOUNT.nickName);
    c.replyTo(question);
    expect(c).toMatchObject({ replyMode: true, commentId: question.id });
    expect(c.focus.field).toBe('comment');
    c.setText('Raise it 5 cm a week.');
    await c.send();
    expect(ui.toasts).toEqual(['Reply successful']);
    expect(sent()).toContain(`comment/v1 {"content":"Raise it 5 cm a week.","articleId":101,"commentId":${question.id}}`);
    // No polling needed: a reply's send, unlike a comment's, awaits the reload of both the replies
    // and the comments. It also leaves the reply mode on.
    expect(c.comments[0].commentNum).toBe(4);
    expect(c.replyMode).toBe(true);
    const stored = communityOf(cloud).comments.at(-1)!;
    // The request names just the reply being answered; the stored entry shows that it is also
    // filed under the thread's root comment.
    expect(stored).toMatchObject({ rootCommentId: thread.id, parentCommentId: question.id });
  });

  it.each([
    ['the article page\'s bar', 'comment'],
    ['the reply page\'s bar', 'reply'],
  ] as const)('submitting from the keyboard in %s closes it and ends the reply mode, sending nothing', async (_bar, field) => {
    const { c, sent } = await opened();
    const thread = c.comments[0];
    // The two bars are reached differently: `replyTo` turns on the reply mode and focuses its
    // field in one step, while the reply page must be open first, since `showReplyBar` leaves the
    // mode alone.
    if (field === 'comment') c.replyTo(thread.simpleList!.find((r) => c.showsReplyIcon(r))!);
    else {
      await c.openReplyPage(thread);
      c.showReplyBar();
    }
    expect(c.focus.field).toBe(field);
    c.setText('Half a thought');
    const before = sent().length;
    c.submitFromKeyboard();
    expect(c).toMatchObject({ replyMode: false, text: 'Half a thought' });
    expect(c.focus.field).toBeUndefined();
    await Promise.resolve();
    expect(sent()).toHaveLength(before);
  });

  it('the reply page lists the comment\'s replies with its count; its close icon ends the reply mode, the system back keeps it', async () => {
    const { c } = await opened();
    const thread = c.comments[0];
    await c.openReplyPage(thread);
    expect(c.replyComment).toBe(thread);
    expect(c).toMatchObject({ commentId: thread.id, replyMode: true, replyBarShown: false, replyCount: 3 });
    expect(contents(c.repliesFor(thread))).toHaveLength(3);
    // Stands for the system back. It clears just `replyComment`, which must be empty before the
    // page can open again, because `openReplyPage` returns at once while one is set.
    c.replyPageClosed();
    expect(c).toMatchObject({ replyComment: undefined, replyMode: true });
    await c.openReplyPage(thread);
    c.closeReplyPage();
    expect(c).toMatchObject({ replyComment: undefined, replyMode: false });
  });

  it('a reply sent from the reply page goes to the open comment and shows there at once, with the new count', async () => {
    const { c, sent } = await opened({ email: SECOND_ACCOUNT.email });
    const thread = c.comments[0];
    await c.openReplyPage(thread);
    const answer = c.repliesFor(thread).find((r) => c.showsReplyIcon(r))!;
    c.showReplyBar();
    expect(c.replyBarShown).toBe(true);
    expect(c.focus.field).toBe('reply');
    c.setText('Will do!');
    await c.send();
    // The target is the thread's id, not the id of the reply whose icon was tapped: `showReplyBar`
    // takes no reply and leaves `commentId` as the page set it.
    expect(sent()).toContain(`comment/v1 {"content":"Will do!","articleId":101,"commentId":${thread.id}}`);
    expect(contents(c.repliesFor(thread)).at(-1)).toBe('Will do!');
    // The count goes from 3 to 4 because it is worked out again from the refreshed comment once
    // both reloads are done.
    expect(c.replyCount).toBe(4);
    expect(c.commentId).toBe(thread.id);
    expect(answer.content).toBe('About 60 cm, as the article says.');
  });

  it('opens for a comment without a count, counting the replies it found', async () => {
    const { c, answerWith } = await opened();
    answerWith((path) => (path === 'getCommentDetail/v1' ? envelope({ list: [{ id: 1 }, { id: 2 }] }) : undefined));
    // Builds a comment of the same class with nothing but an id, so there is no `commentNum` and
    // the count of 2 must come from the fetched list.
    const thread = Object.assign(Object.create(Object.getPrototypeOf(c.comments[0])) as typeof c.comments[0], { id: 9 });
    await c.openReplyPage(thread);
    expect(c.replyComment).toBe(thread);
    expect(c.replyCount).toBe(2);
  });

  it.each([
    ['fails', offline],
    ['is refused', () => envelope(null, 'busy', 1)],
  ])('when the load of another comment\'s replies %s, its page shows none of the replies fetched before', async (_what, answer) => {
    const { c, answerWith } = await opened();
    const first = c.comments[0];
    await c.openReplyPage(first);
    c.replyPageClosed();
    answerWith((path) => (path === 'getCommentDetail/v1' ? answer() : undefined));
    const other = Object.assign(Object.create(Object.getPrototypeOf(first)) as typeof first, { id: 77, commentNum: 5 });
    await c.openReplyPage(other);
    expect(c.replyComment).toBe(other);
    // The earlier replies were dropped before the load began, so a failing load leaves an empty
    // list. The count of 5 then comes from the comment itself.
    expect(c.repliesFor(other)).toEqual([]);
    expect(c.replyCount).toBe(5);
    // The same comment again, still failing, keeps what it had.
    c.replyPageClosed();
    // Opening comment 77 threw the first comment's replies away, so they are loaded once more
    // before the failing reload is tried.
    answerWith(undefined);
    await c.openReplyPage(first);
    answerWith((path) => (path === 'getCommentDetail/v1' ? answer() : undefined));
    c.replyPageClosed();
    await c.openReplyPage(first);
    expect(c.repliesFor(first)).toHaveLength(3);
  });

  it('a second tap on the link while the page opens opens it once', async () => {
    const { c, sent } = await opened();
    // Both calls start before any reply, when `replyComment` is still unset. The flag raised
    // before the first await is what stops the second.
    await Promise.all([c.openReplyPage(c.comments[0]), c.openReplyPage(c.comments[0])]);
    expect(sent().filter((s) => s.startsWith('getCommentDetail/'))).toHaveLength(1);
  });
});

describe('liking the article', () => {
  it('shows the reply\'s message and nothing else changes', async () => {
    const { c, ui, sent } = await opened({ id: '103' });
    await c.fetchAgree();
    // The first like has finished by now, so this one is really sent; the controller remembers no
    // like and leaves the answer to the cloud.
    await c.fetchAgree();
    expect(ui.toasts).toEqual(['Liked', 'You already like this article']);
    expect(sent().slice(2)).toEqual(['liked/v1 {"articleId":103}', 'liked/v1 {"articleId":103}']);
  });
});
