// Framework settings: the daily stamp that importFile puts on every file it loads.
const g = globalThis as typeof globalThis & { loaderConfig_Vantle?: StampRecord };

export const info: StampRecord = {
  TIME_STAMP: g.loaderConfig_Vantle && g.loaderConfig_Vantle.TIME_STAMP ? g.loaderConfig_Vantle.TIME_STAMP : "_t=default",
};
