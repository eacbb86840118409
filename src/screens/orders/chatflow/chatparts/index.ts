// The parts the chat room is built from, one file per role.
export { ChatAppBar } from './appbar';
export { Bubble } from './bubble';
export { Composer } from './composer';
export { OlderMessages } from './olderpages';
export { type Unsent, UnsentRow } from './unsentrow';
