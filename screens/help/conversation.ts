// The chat's one conversation for the life of the process: set up on first use, only grows.
import { create } from 'zustand';

export interface MessageRecord {
  reply: string;
  createAt: Date;
  /** The owner's own message (right side); otherwise the other party's. */
  me: boolean;
}

const OPENING: readonly [boolean, string][] = [
  [true, 'Hi'],
  [false, 'Hi, there'],
  [false, 'How we can help you ?!'],
  [true, 'Just need to test chat. thanks! 😊'],
  [false, "You're very welcome"],
  [true, 'No worries'],
  [false, 'Can u plz send me nearest dealer !'],
  [true, 'of course'],
  [true, 'wait a min..'],
];

export function openingConversation(at: Date): MessageRecord[] {
  return OPENING.map(([me, reply]) => ({ me, reply, createAt: at }));
}

interface ConversationState {
  messages: MessageRecord[];
  send: (text: string, at?: Date) => void;
}

export const useConversation = create<ConversationState>((set) => ({
  messages: openingConversation(new Date()),
  // What the owner sends is the owner's own message.
  send: (text, at = new Date()) =>
    set((state) => ({ messages: [...state.messages, { reply: text, createAt: at, me: true }] })),
}));
