/** HTTP methods the server's API uses. */
export enum Method {
  GET = 'GET',
  POST = 'POST',
  DELETE = 'DELETE',
}
