export { HTTP_TIMEOUT, type HttpBackend, type HttpCall, HttpRequest, type HttpResponseType } from "./HttpRequest";
export { LocalStorage, MemoryStorage, type StorageBackend } from "./LocalStorage";
export { SoundChannel, type SoundHistoryEntry, type SoundHistoryKind, SoundManager } from "./SoundManager";
export { encodeQueryValue, hasLoneSurrogate, wellFormed } from "./QueryText";
