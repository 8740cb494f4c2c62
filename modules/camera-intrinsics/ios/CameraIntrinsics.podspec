Pod::Spec.new do |s|
  s.name           = 'CameraIntrinsics'
  s.version        = '1.0.0'
  s.summary        = 'Angles of view of the back and front wide-angle cameras'
  s.description    = 'Angles of view of the back and front wide-angle cameras, in degrees'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Quorvel'
  s.homepage       = 'https://quorvel.invalid'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
