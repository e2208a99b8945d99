// Stand-ins for the services and hooks the account screens call; tests set their answers.
export const toast = { show: jest.fn(), hide: jest.fn() };

export const account = { login: jest.fn(async (_pair: unknown) => undefined) };

export const analytics = { log: jest.fn() };

export const push = { getToken: jest.fn(async () => 'push-token') };

export function shownToasts(): {
  text1?: string;
  type?: string;
  position?: string;
  bottomOffset?: number;
}[] {
  return toast.show.mock.calls.map(([options]) => options);
}
