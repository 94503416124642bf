/*
 * Reads the persons and one person's faces from the face-recognition app and hands back the reply
 * text unparsed. The accessors form a chain in which each holds its parent, and a request climbs
 * that chain to the shared `ApiRequester`. Creating an accessor sends nothing; the request goes
 * out in `get`, inside `logFailures`, which logs an error and passes it on.
 */
import { Logger } from "zu_log";
import type { ApiRequester, Response } from "./api_request";
import { logFailures } from "./failure_log";
import { pathSegment } from "./path_segment";

const basePath = "ocs/v2.php/apps/facerecognition/api/v1";
/**
 * Shared by both requests. OCS answers in XML unless `format=json` asks otherwise, and the server
 * expects the header on OCS calls.
 */
const options = {
  header: { "OCS-APIRequest": "true" },
  queryParameters: { format: "json" },
} as const;

/** The face-recognition app's persons and faces over OCS. */
export class ApiOcsFacerecognition {
  constructor(readonly ocs: { readonly api: ApiRequester }) {}

  get api(): ApiRequester {
    return this.ocs.api;
  }

  persons(): ApiOcsFacerecognitionPersons {
    return new ApiOcsFacerecognitionPersons(this);
  }

  /**
   * `name` is taken as it is; an unusable one is refused only when the faces are requested.
   */
  person(name: string): ApiOcsFacerecognitionPerson {
    return new ApiOcsFacerecognitionPerson(this, name);
  }
}

export class ApiOcsFacerecognitionPersons {
  private static readonly log = Logger.get("src.api.ApiOcsFacerecognitionPersons");

  constructor(readonly facerecognition: ApiOcsFacerecognition) {}

  get(): Promise<Response<string>> {
    return logFailures(ApiOcsFacerecognitionPersons.log, "get", "get", () =>
      this.facerecognition.api.request("GET", `${basePath}/persons`, options),
    );
  }
}

export class ApiOcsFacerecognitionPerson {
  constructor(
    readonly facerecognition: ApiOcsFacerecognition,
    readonly name: string,
  ) {}

  faces(): ApiOcsFacerecognitionPersonFaces {
    return new ApiOcsFacerecognitionPersonFaces(this);
  }
}

export class ApiOcsFacerecognitionPersonFaces {
  private static readonly log = Logger.get("src.api.ApiOcsFacerecognitionPersonFaces");

  constructor(readonly person: ApiOcsFacerecognitionPerson) {}

  get(): Promise<Response<string>> {
    // The name is encoded inside the callback so that a refusal is logged like a failed request.
    // "Ann Lee" gives "person/Ann%20Lee/faces"; ".." is refused and nothing is sent.
    return logFailures(ApiOcsFacerecognitionPersonFaces.log, "get", "get", () => {
      // See [Note: Names in request paths].
      const name = pathSegment(this.person.name, "person name");
      return this.person.facerecognition.api.request(
        "GET",
        `${basePath}/person/${name}/faces`,
        options,
      );
    });
  }
}
