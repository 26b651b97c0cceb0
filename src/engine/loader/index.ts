export { getAudioContext, SoundBuffer, wavDuration } from "./Audio";
export { ClassRegistry } from "./ClassRegistry";
export { BrowserFileSource, defaultFileSource, type FileSource, NodeFileSource } from "./FileSource";
export { type LoadItem, Loader, type LoadRequest, loader, type ResourceCreator } from "./Loader";
export { ResourceVersion } from "./ResourceVersion";
export { imageSizeFromBytes, Texture } from "./Texture";
export { URL } from "./URL";
