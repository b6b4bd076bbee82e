// as: src/app/features/rooms/example.ts
// expect: clean
export const load = () =>
  import('../conversation/conversation.module').then((m) => m.ConversationPageModule);
