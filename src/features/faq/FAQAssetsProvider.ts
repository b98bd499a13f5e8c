import { log } from "../../core/log/logger";
import { assetUrl } from "../../ui";
import { FAQAssetsModel, type FAQModel } from "./models";

export const FAQ_ASSET = "assets/files/faq.json";

/** Loads a packed file as text; the fetch is the default, tests hand in their own. */
export type AssetLoader = (path: string) => Promise<string>;

const fetchAsset: AssetLoader = async (path) => {
  // Read afresh at every opening, never from the browser's cache of an earlier build.
  const response = await fetch(assetUrl(path), { cache: "no-store" });
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  return response.text();
};

/** Reads the questions and answers packed with the app. */
export class FAQAssetsProvider {
  constructor(private readonly load: AssetLoader = fetchAsset) {}

  /**
   * The entries in file order; nothing when the file is missing, is not JSON of the file's shape, or has no
   * list, so the page can say the questions could not be read instead of showing a blank entry.
   */
  async getFAQList(): Promise<readonly FAQModel[] | undefined> {
    try {
      const text = await this.load(FAQ_ASSET);
      return FAQAssetsModel.fromJson(JSON.parse(text)).faq;
    } catch (error) {
      log("questions and answers could not be read:", error);
      return undefined;
    }
  }
}
