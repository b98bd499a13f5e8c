import { beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../core/http/fakeAdapter";
import { service } from "../../core/http/Service";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { LoginProvider } from "./LoginProvider";

const END_POINT = "http://backend.test/";

const guardian = {
  FullNameEN: "Omar Haddad",
  FullNameAR: "عمر حداد",
  ID: "G-1001",
  Language: "en",
  MobilePhone: "+971501234567",
  Email: "omar@example.ae",
};

let store: MemoryStore;
let shared: Shared;

function backend(answer: (request: SeenRequest) => FakeAnswer) {
  const fake = fakeAdapter(answer);
  service().adapter = fake.adapter;
  return fake;
}

beforeEach(async () => {
  configureInjection("tesmiraProd");
  store = new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT });
  shared = Shared.resetForTests(store);
  await shared.setup();
});

describe("submitOtp", () => {
  it("a refused code gives the server's message and writes nothing", async () => {
    backend(() => ({
      status: 401,
      body: { success: false, message: "wrong", error: { message: "The code is not correct" } },
    }));
    const result = await new LoginProvider().submitOtp("000000", "u1");
    expect(result.Guardian).toBeUndefined();
    expect(result.errorModel?.message).toBe("The code is not correct");
    expect(await shared.getRefreshToken()).toBe("");
  });
});
