// The reader's own stories: the list of them (books they imported and texts of their own), a text of
// theirs added as a story, and deleting one. Each change drops the kept pages and categories, so the
// home screen's next look shows it.
import type { OwnTextWire } from '@lexoria/core/own_texts';
import type { Story } from '../../models/story_model';
import type { Envelope, Requests } from './requests';
import { readStoryPage, type StoryCache } from './story_cache';

export class OwnStories {
  constructor(
    private readonly _requests: Requests,
    private readonly _stories: StoryCache,
  ) {}

  /** The reader's own stories, newest first. */
  async list(): Promise<Story[]> {
    const envelope = await this._requests.get('/me/stories');
    if (envelope.status !== true) return [];
    return readStoryPage(envelope, this._stories.levels);
  }

  /** Posts a text of the reader's own; the envelope comes back whole ("data" the new story). */
  async addText(text: OwnTextWire): Promise<Envelope> {
    const envelope = await this._requests.post('/me/texts', { body: { ...text } });
    if (envelope.status === true) this._stories.listsChanged();
    return envelope;
  }

  /** Deletes one of the reader's own stories; fails with the backend's message when it cannot. */
  async remove(id: number): Promise<void> {
    await this._requests.delete('/stories/' + String(id));
    this._stories.forget(id);
    this._stories.listsChanged();
  }
}
