/** Addresses that content HTML refers to, built for the site address a request reached. */
export interface ContentUrls {
  /** A sample file of site/media, by its file name. */
  media(name: string): string;
  /** The site's embedded player page of one clip. */
  embed(name: string): string;
  /** The address of a hosted video, which the app resolves through the video lookup. */
  hostedVideo(id: string): string;
}

export type Html = (urls: ContentUrls) => string;

export interface AssignmentRules {
  /** Comma-separated extensions without dots, as the lesson settings hold them; "" = any. */
  allowedExtensions: string;
  /** Largest upload in megabytes. */
  allowedFileSizeMb: number;
  /** Uploads are approved as they arrive. */
  autoApprove: boolean;
  /** The learner may delete own uploads that are not yet approved. */
  deleteAllowed: boolean;
}

export type VideoPosition = 'BEFORE' | 'AFTER';

export interface TopicDef {
  id: number;
  title: string;
  content: Html;
  material: Html;
  /** Media file name, or "" for none. */
  image: string;
  forcedTimer: number;
  /** A hosted video, resolved by the app through the video lookup. */
  video?: { position: VideoPosition; hostedId: string };
  assignment?: AssignmentRules;
}

export interface LessonDef {
  id: number;
  title: string;
  content: Html;
  material: Html;
  image: string;
  forcedTimer: number;
  /** The site's embedded player for the lesson, by clip name. */
  video?: { position: VideoPosition; embed: string };
  topics: TopicDef[];
  assignment?: AssignmentRules;
  /** The text a refusal of this lesson carries in place of the site's usual one ("" sends none). */
  refusalMessage?: string;
}

export type PackageFault = 'refused' | 'corrupt' | 'missing-lesson' | 'missing-topic' | 'climbs-out';

export interface CourseDef {
  id: number;
  title: string;
  author: string;
  description: Html;
  materials: Html;
  image: string;
  /** "open": anyone enrolled keeps access for good; "closed": access as the enrolment says. */
  courseType: 'open' | 'closed';
  /** 0 = the course gives no certificate. */
  certificateId: number;
  isOffline: boolean;
  /**
   * A fault of the course's offline package, for trying the app's handling of it: the download
   * route refuses the course, or the package is cut off, lacks a lesson's or a topic's archive, or
   * holds an entry that climbs out of the target directory.
   */
  packageFault?: PackageFault;
  /** A course that must be completed before this one can be started. */
  prerequisite?: number;
  lessons: LessonDef[];
}

/** A clip of the embedded player page. */
export interface EmbedDef {
  title: string;
  video: string;
}

/** A video of the video lookup stand-in. */
export interface HostedVideoDef {
  name: string;
  video: string;
  /** How many renditions the lookup lists; 3 when not given. */
  files?: number;
  /** Length in seconds, as the lookup tells it. */
  duration: number;
  /** Caption files (WebVTT, in the media folder) by language code, with the language's own name. */
  captions?: Readonly<Record<string, { name: string; file: string }>>;
}
