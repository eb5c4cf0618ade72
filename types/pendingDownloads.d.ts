// The runtime's downloader as the files section announces it, until that section is in the tree.
import "Host_Core";
declare module "Host_Core" {
  interface NativeHost {
    downloads: {
      createDownload(
        url: string,
        options: { filename: string; timeout: number; retry: number },
        completed: (result: { status: number; filename: string }) => void,
        progress?: (downloadedSize: number, totalSize: number) => void,
      ): { start(): void; abort(): void };
    };
  }
}
