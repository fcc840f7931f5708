// A JSON reply of the local server, read as the shape the test expects of it.
export async function replyJson<T>(reply: Response | Promise<Response>): Promise<T> {
  return (await (await reply).json()) as T;
}
