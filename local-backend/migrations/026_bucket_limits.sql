-- Size and type limits of the buckets the app writes, from what it uploads there.
-- listings: WebP photos and one video of at most 50 MB; the video's type follows its file
-- extension and is application/octet-stream when the extension is unknown.
update storage.buckets
   set file_size_limit = 52428800,
       allowed_mime_types = array['image/webp', 'image/jpeg', 'image/png', 'video/*', 'application/octet-stream'],
       updated_at = now()
 where id = 'listings';

-- avatars: profile pictures (at most 512x512), store logos and covers (1200x675), re-encoded
-- on the phone; 5 MB leaves room for an original that could not be re-encoded.
update storage.buckets
   set file_size_limit = 5242880,
       allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'],
       updated_at = now()
 where id = 'avatars';
