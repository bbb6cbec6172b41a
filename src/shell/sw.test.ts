import { registerServiceWorker } from "./sw";

const container = (register: () => Promise<unknown>) =>
  ({ register }) as unknown as ServiceWorkerContainer;

describe("registering the offline cache", () => {
  it("registers the built worker for the whole site", () => {
    const register = vi.fn().mockResolvedValue({});
    registerServiceWorker(container(register), true);
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("registers nothing for the development server", () => {
    const register = vi.fn().mockResolvedValue({});
    registerServiceWorker(container(register), false);
    expect(register).not.toHaveBeenCalled();
  });

  it("does nothing without service workers, and a refusal stays quiet", async () => {
    expect(() => registerServiceWorker(undefined, true)).not.toThrow();
    const register = vi.fn().mockRejectedValue(new Error("denied"));
    registerServiceWorker(container(register), true);
    await expect(register.mock.results[0].value).rejects.toThrow("denied");
  });
});
