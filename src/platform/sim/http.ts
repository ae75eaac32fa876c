// The simulated phone's network when a test gives none: every request fails as offline.
import type { HttpClient } from "../types";
import type { SimHub } from "./hub";

export function simOfflineHttp(hub: SimHub): HttpClient {
  return {
    getJson: (url) => {
      hub.record("http", "getJson", [url]);
      return Promise.reject(new Error("offline"));
    },
    postForm: (url, fields) => {
      hub.record("http", "postForm", [url, fields]);
      return Promise.reject(new Error("offline"));
    },
  };
}
