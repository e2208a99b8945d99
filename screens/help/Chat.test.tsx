import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setUpI18n } from '@/testing/i18n';
import { FrameOnly, renderStack } from '@/testing/stack';

import Chat from './Chat';
import { openingConversation, useConversation } from './conversation';
import { canSend } from './Footer';

jest.mock('@/platform/analytics');
jest.mock('rn-emoji-keyboard', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    EmojiKeyboard: ({ onEmojiSelected }: { onEmojiSelected: (e: { emoji: string }) => void }) => (
      <Pressable
        testID="emoji-grin"
        accessibilityRole="button"
        accessibilityLabel="grin"
        onPress={() => onEmojiSelected({ emoji: '😀' })}
      >
        <Text>😀</Text>
      </Pressable>
    ),
  };
});

const SET_UP = useConversation.getState().messages[0].createAt;

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n();
});

async function openChat() {
  const utils = renderStack({ Vehicles: FrameOnly, Chat }, { i18n });
  await act(async () => utils.ref.current!.navigate('Chat'));
  return utils;
}
const field = () => screen.getByTestId('chat-input');
const bubbles = () =>
  within(screen.getByTestId('chat-messages')).queryAllByTestId(/^chat-message-\d+$/);
const type = (text: string) => fireEvent.changeText(field(), text);
const send = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
};

// The conversation lives for the process: these cases run in order and build on each other.
describe('the conversation', () => {
  it('opens on the nine opening records, all stamped when the list was set up', async () => {
    await openChat();
    expect(bubbles()).toHaveLength(9);
    expect(useConversation.getState().messages).toEqual(openingConversation(SET_UP));
    expect(screen.getByTestId('chat-message-0-mine')).toHaveTextContent('Hi');
    expect(screen.getByTestId('chat-message-1-theirs')).toHaveTextContent('Hi, there');
    expect(screen.getByTestId('chat-message-8-mine')).toHaveTextContent('wait a min..');
  });

  it.each([
    ['empty', ''],
    ['blank', '   \n\t '],
  ])('an %s text sends nothing and stays in the field', async (_title, text) => {
    await openChat();
    type(text);
    await send();
    expect(bubbles()).toHaveLength(9);
    expect(field()).toHaveProp('value', text);
  });

  it("sends the text with its spaces on the owner's side and empties the field", async () => {
    await openChat();
    type('  hello there  ');
    await send();
    expect(bubbles()).toHaveLength(10);
    expect(screen.getByTestId('chat-message-9-mine')).toHaveTextContent('hello there');
    expect(useConversation.getState().messages[9]).toMatchObject({
      reply: '  hello there  ',
      me: true,
    });
    expect(field()).toHaveProp('value', '');
  });

  it("ten messages in a row all stay on the owner's side", async () => {
    await openChat();
    for (let i = 0; i < 10; i += 1) {
      type(`message ${i}`);
      await send();
    }
    const sent = useConversation.getState().messages.slice(10);
    expect(sent.map((m) => m.me)).toEqual(Array(10).fill(true));
  });

  it('an emoji is appended to the text; one picked into an empty field is sent alone', async () => {
    await openChat();
    await act(async () => fireEvent.press(screen.getByTestId('chat-emoji-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('emoji-grin')));
    expect(field()).toHaveProp('value', '😀');
    type('ok ');
    await act(async () => fireEvent.press(screen.getByTestId('emoji-grin')));
    expect(field()).toHaveProp('value', 'ok 😀');
    type('');
    await act(async () => fireEvent.press(screen.getByTestId('emoji-grin')));
    await send();
    expect(useConversation.getState().messages.at(-1)).toMatchObject({ reply: '😀', me: true });
  });

  it('focusing the field closes the picker; the toggle opens and closes it', async () => {
    await openChat();
    await act(async () => fireEvent.press(screen.getByTestId('chat-emoji-toggle')));
    expect(screen.getByTestId('chat-emoji-picker')).toBeOnTheScreen();
    fireEvent(field(), 'focus');
    expect(screen.queryByTestId('chat-emoji-picker')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chat-emoji-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('chat-emoji-toggle')));
    expect(screen.queryByTestId('chat-emoji-picker')).toBeNull();
  });

  it('leaving and coming back shows the opening records and everything sent since', async () => {
    const { ref } = await openChat();
    const count = useConversation.getState().messages.length;
    await act(async () => ref.current!.goBack());
    await act(async () => ref.current!.navigate('Chat'));
    expect(bubbles()).toHaveLength(count);
    expect(screen.getByTestId('chat-message-9-mine')).toHaveTextContent('hello there');
    // The opening records keep the time of set-up, not of this opening.
    expect(useConversation.getState().messages[0].createAt).toBe(SET_UP);
    expect(field()).toHaveProp('value', '');
  });
});

it.each([
  ['', false],
  ['  ', false],
  [' a ', true],
  ['😀', true],
])('canSend(%p) is %p', (text, ok) => {
  expect(canSend(text)).toBe(ok);
});
