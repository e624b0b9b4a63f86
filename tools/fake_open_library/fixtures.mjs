// Our own small catalogue, written in the shapes the public service answers with.
// Some records leave out optional keys on purpose: the app must cope with every one of them missing.

const author = (id, name) => ({ key: `/authors/OL${id}A`, name });

// One entry per work. `doc` is the search hit; `subjects` files it on subject pages;
// `authors` is the subject page's author list (the search hit names authors in `author_name`).
export const works = [
  {
    doc: {
      key: '/works/OL1W',
      title: 'Robinson Crusoe',
      author_name: ['Daniel Defoe'],
      author_key: ['OL1A'],
      cover_i: 1001,
      first_publish_year: 1719,
      isbn: ['9780141439822', '0141439823'],
      number_of_pages_median: 320,
      publisher: ['Penguin Classics', 'Penguin Books'],
      language: ['eng'],
      edition_count: 1254,
      subject: ['Adventure', 'Castaways', 'Islands', 'Survival'],
      first_sentence: [
        'I was born in the year 1632, in the city of York, of a good family, though not of that country, my father being a foreigner of Bremen, who settled first at Hull.',
      ],
      ebook_access: 'public',
    },
    authors: [author(1, 'Daniel Defoe')],
    subjects: ['adventure'],
  },
  {
    doc: {
      key: '/works/OL2W',
      title: 'The Swiss Family Robinson',
      author_name: ['Johann David Wyss'],
      cover_i: 1002,
      first_publish_year: 1812,
      isbn: ['9780140367034'],
      number_of_pages_median: 368,
      publisher: ['Puffin Books'],
      language: ['eng', 'ger'],
      edition_count: 612,
      subject: ['Shipwrecks', 'Families'],
    },
    authors: [author(2, 'Johann David Wyss')],
    subjects: ['adventure'],
  },
  {
    // Only the key and a title: every optional key is missing, and the ISBN list is empty.
    doc: { key: '/works/OL3W', title: 'The Robinson Notebooks', isbn: [] },
    subjects: [],
  },
  {
    doc: {
      key: '/works/OL4W',
      title: 'Treasure Island',
      author_name: ['Robert Louis Stevenson'],
      cover_i: 1004,
      first_publish_year: 1883,
      isbn: ['9780141321004'],
      number_of_pages_median: 240,
      publisher: ['Puffin'],
      language: ['eng'],
      edition_count: 980,
      subject: ['Pirates', 'Buried treasure'],
      first_sentence: [
        'Squire Trelawney, Dr. Livesey, and the rest of these gentlemen having asked me to write down the whole particulars about Treasure Island.',
      ],
    },
    authors: [author(4, 'Robert Louis Stevenson')],
    subjects: ['adventure'],
  },
  {
    // Three authors: a tile shows the first two.
    doc: {
      key: '/works/OL5W',
      title: 'The Count of Monte Cristo',
      author_name: ['Alexandre Dumas', 'Auguste Maquet', 'Robin Buss'],
      cover_i: 1005,
      first_publish_year: 1844,
      isbn: ['9780140449266'],
      language: ['eng', 'fre'],
      edition_count: 431,
      subject: ['Revenge', 'Prisoners'],
    },
    authors: [author(5, 'Alexandre Dumas'), author(6, 'Auguste Maquet')],
    subjects: ['adventure'],
  },
  {
    doc: {
      key: '/works/OL6W',
      title: 'Twenty Thousand Leagues Under the Sea',
      author_name: ['Jules Verne'],
      cover_i: 1006,
      first_publish_year: 1870,
      isbn: ['9780140394474'],
      number_of_pages_median: 394,
      language: ['eng', 'fre'],
      edition_count: 700,
      subject: ['Submarines', 'Sea stories', 'Science fiction'],
    },
    authors: [author(7, 'Jules Verne')],
    subjects: ['adventure', 'science'],
  },
  {
    // Filed under adventure and fantasy: "all" lists it twice.
    doc: {
      key: '/works/OL7W',
      title: 'The Wonderful Wizard of Oz',
      author_name: ['L. Frank Baum'],
      first_publish_year: 1900,
      isbn: ['9780140621679'],
      edition_count: 520,
      subject: ['Oz (Imaginary place)'],
    },
    authors: [author(8, 'L. Frank Baum')],
    subjects: ['adventure', 'fantasy'],
  },
  {
    doc: {
      key: '/works/OL8W',
      title: "Alice's Adventures in Wonderland",
      author_name: ['Lewis Carroll'],
      cover_i: 1008,
      first_publish_year: 1865,
      isbn: ['9780141439761'],
      number_of_pages_median: 176,
      publisher: ['Penguin Classics'],
      language: ['eng'],
      edition_count: 3200,
      subject: ['Fantasy', 'Wonderland (Imaginary place)'],
      first_sentence: ['Alice was beginning to get very tired of sitting by her sister on the bank.'],
    },
    authors: [author(9, 'Lewis Carroll')],
    subjects: ['fantasy'],
  },
  {
    doc: {
      key: '/works/OL9W',
      title: 'Le Petit Prince',
      author_name: ['Antoine de Saint-Exupéry'],
      cover_i: 1009,
      first_publish_year: 1943,
      isbn: ['9782070612758'],
      number_of_pages_median: 96,
      publisher: ['Gallimard'],
      language: ['fre'],
      edition_count: 280,
      subject: ['Princes', 'Fables'],
    },
    authors: [author(10, 'Antoine de Saint-Exupéry')],
    subjects: ['fantasy'],
  },
  {
    doc: {
      key: '/works/OL10W',
      title: 'Phantastes',
      author_name: ['George MacDonald'],
      cover_i: 1010,
      first_publish_year: 1858,
      edition_count: 90,
    },
    authors: [author(11, 'George MacDonald')],
    subjects: ['fantasy'],
  },
  {
    doc: {
      key: '/works/OL11W',
      title: 'On the Origin of Species',
      author_name: ['Charles Darwin'],
      cover_i: 1011,
      first_publish_year: 1859,
      isbn: ['9780451529060'],
      language: ['eng'],
      edition_count: 650,
      subject: ['Evolution', 'Natural selection'],
    },
    authors: [author(12, 'Charles Darwin')],
    subjects: ['science'],
  },
  {
    // A long title, for the cut in the detail screen's bar.
    doc: {
      key: '/works/OL12W',
      title: 'The History of the Decline and Fall of the Roman Empire',
      author_name: ['Edward Gibbon'],
      cover_i: 1012,
      first_publish_year: 1776,
      edition_count: 410,
    },
    // An author object without a name.
    authors: [author(13, 'Edward Gibbon'), { key: '/authors/OL14A' }],
    subjects: ['history'],
  },
  {
    doc: {
      key: '/works/OL13W',
      title: 'Leaves of Grass',
      author_name: ['Walt Whitman'],
      cover_i: 1013,
      first_publish_year: 1855,
      isbn: ['9780140421996'],
      edition_count: 560,
      subject: ['American poetry'],
    },
    authors: [author(15, 'Walt Whitman')],
    subjects: ['poetry'],
  },
  {
    // No authors at all on the subject page.
    doc: { key: '/works/OL14W', title: 'Beowulf', cover_i: 1014, edition_count: 300 },
    subjects: ['poetry'],
  },
  {
    doc: {
      key: '/works/OL15W',
      title: 'Pride and Prejudice',
      author_name: ['Jane Austen'],
      cover_i: 1015,
      first_publish_year: 1813,
      isbn: ['9780141439518'],
      number_of_pages_median: 480,
      publisher: ['Penguin Classics'],
      language: ['eng'],
      edition_count: 2900,
      subject: ['Courtship', 'England'],
      first_sentence: [
        'It is a truth universally acknowledged, that a single man in possession of a good fortune, must be in want of a wife.',
      ],
    },
    authors: [author(16, 'Jane Austen')],
    subjects: ['romance'],
  },
  {
    doc: {
      key: '/works/OL16W',
      title: 'The Moonstone',
      author_name: ['Wilkie Collins'],
      cover_i: 1016,
      first_publish_year: 1868,
      edition_count: 380,
    },
    authors: [author(17, 'Wilkie Collins')],
    subjects: ['mystery'],
  },
  {
    // No title, and a cover id the covers service does not know.
    doc: { key: '/works/OL17W', author_name: ['Anonymous'], cover_i: 999, edition_count: 1 },
    authors: [author(18, 'Anonymous')],
    subjects: ['mystery'],
  },
];

// Editions by their Open Library id, and which ISBNs lead to which.
export const editions = {
  OL1M: {
    key: '/books/OL1M',
    title: 'Robinson Crusoe',
    works: [{ key: '/works/OL1W' }],
    publishers: ['Penguin Classics', 'Penguin Books'],
    number_of_pages: 320,
    isbn_13: ['9780141439822'],
    isbn_10: ['0141439823'],
    publish_date: '2003',
    description: {
      type: '/type/text',
      value:
        'Shipwrecked alone on an island off the coast of South America, Robinson Crusoe builds a life from what he can save and what he can learn, and after many years finds a companion in Friday.',
    },
    subjects: [
      'Adventure',
      'Castaways',
      'Islands',
      'Survival',
      'Shipwrecks',
      'Self-reliance',
      'Fiction',
      'Classics',
      'Travel',
      'Religion',
      'Colonies',
      'Friendship',
      'Diaries',
      'Eighteenth century',
    ],
  },
  OL2M: {
    key: '/books/OL2M',
    title: 'The Swiss Family Robinson',
    works: [{ key: '/works/OL2W' }],
    publishers: [],
    number_of_pages: 368,
    isbn_13: ['9780140367034'],
    description: 'A pastor, his wife and their four sons are wrecked on a tropical island and make it their home.',
    subjects: ['Shipwrecks', 'Families', 'Islands'],
  },
  OL4M: {
    key: '/books/OL4M',
    title: 'Treasure Island',
    works: [{ key: '/works/OL4W' }],
    publishers: ['Puffin'],
    number_of_pages: 240,
    isbn_13: ['9780141321004'],
  },
  OL9M: {
    key: '/books/OL9M',
    title: 'Le Petit Prince',
    works: [{ key: '/works/OL9W' }],
    publishers: ['Gallimard'],
    number_of_pages: 96,
    isbn_13: ['9782070612758'],
    description: 'Un aviateur en panne dans le désert rencontre un petit prince venu d’une autre planète.',
    subjects: ['Princes', 'Fables', 'Friendship'],
  },
};

export const isbnToEdition = {
  9780141439822: 'OL1M',
  '0141439823': 'OL1M',
  9780140367034: 'OL2M',
  9780141321004: 'OL4M',
  9782070612758: 'OL9M',
};

// Answers in the wrong shape, for the client's failure paths. The real service never sends these,
// so they sit under names no real book or query uses.
export const oddAnswers = {
  // An ISBN whose answer is a JSON list rather than an edition.
  isbnList: '9990000000001',
  // Search queries that draw a failing answer.
  searchStatus404: '__status_404',
  searchStatus500: '__status_500',
  searchWithoutDocs: '__without_docs',
  searchNotJson: '__not_json',
};
